// @vitest-environment happy-dom
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createWebPageToolkit } from "../platform/page/web.ts";
import { dayFeed, hostileText } from "../testing/feedArbitraries.ts";
import { storedFeed } from "../testing/feedFixtures.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { lineupOps } from "./lineupBuilder.ts";
import { buildLineupRow } from "./lineupRow.ts";

/** The elements one row is made of; a feed text that became markup would add others. */
const ROW_TAGS = ["IMG", "H2", "P", "SPAN", "SPAN", "INPUT"];

describe("day lists on the page, built from any feed", () => {
  it("hold only the row's own elements, each feed text as plain text", () => {
    const hostilePost = fc.record({
      post: fc.record({
        ID: fc.integer({ min: 1, max: 500 }),
        Banda: hostileText,
        Palco: hostileText,
        Hora: hostileText,
        img: hostileText,
      }),
    });
    // Mixes the general feeds with posts whose four text fields are all hostile, so a leak through
    // any one of them can be found.
    const feed = fc.oneof(dayFeed, fc.record({ posts: fc.array(hostilePost, { maxLength: 8 }) }));
    fc.assert(
      fc.property(feed, (value) => {
        // All 100 runs share one test case, so each makes its own platform here and resets the
        // page below; nothing from an earlier run may be left in the store or the lists.
        const fake = freshFakePlatform();
        fake.storage.setItem("BK_DIA1_BANDS", storedFeed(value));
        lineupOps.createLineup();
        document.body.innerHTML = '<ul id="day9"></ul>';
        // The fake page's rows are the expected values; the web toolkit then draws these same rows
        // into the document.
        const rows = fake.page.lists.get("day9") ?? [];
        createWebPageToolkit({
          sideMenu: "menu",
          menuButton: "menu-button",
          buildRow: buildLineupRow,
        }).replaceList("day9", rows);
        const items = Array.from(document.querySelectorAll("#day9 > li"));
        expect(items).toHaveLength(rows.length);
        items.forEach((item, i) => {
          const row = rows[i];
          // Tag names are compared in full and in document order, so a single extra element from a
          // feed text fails the run.
          expect(Array.from(item.querySelectorAll("*"), (el) => el.tagName)).toEqual(ROW_TAGS);
          expect(item.querySelector("h2")?.textContent).toBe(row?.band);
          expect(item.querySelector("p")?.textContent).toBe(row?.stage);
          expect(item.querySelector(".band-time")?.textContent).toBe(row?.time);
          expect(item.querySelector("img")?.getAttribute("src")).toBe(row?.picture);
        });
        // Looks at the effect and not the markup: a feed text that ran as script could have set
        // this global.
        expect((window as unknown as { __pwned?: unknown }).__pwned).toBeUndefined();
      }),
      { numRuns: 100 },
    );
  });
});
