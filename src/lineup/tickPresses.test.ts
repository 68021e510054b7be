/*
 * Checks what happens to ticks pressed while the code that records them is still being fetched.
 * The lineup's ticks are replaced by ones whose fetch stays open until a case resolves or rejects
 * it, so the moments before and after its arrival can be looked at separately. Two boxes share one
 * press handler, and where a press had to wait for the code, ready() is awaited before its results
 * are read, whether the fetch worked or failed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { features, useFeatures } from "../features.ts";
import { bkMessages } from "../language/bkMessages.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { LINEUP } from "../screenIds.ts";
import { wireScreenExtras } from "../shell/screenExtras.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { WAIT } from "../testing/waiting.ts";
import * as tickCode from "./reminders.ts";
import { createTicks, reminderOps } from "./tickPresses.ts";

let fake: FakePlatform;
/** Fetches of the tick code the case settles by hand. */
let fetches: { resolve: () => void; reject: (error: Error) => void }[];

function box(id: string): void {
  fake.storage.setItem(`STAGE_${id}`, "Palco Duna");
  fake.storage.setItem(`BAND_NAME_${id}`, `Band ${id}`);
  fake.storage.setItem(`DATA_${id}`, "2027-08-08 21:30:00");
  const rows = fake.page.lists.get("day9") ?? [];
  fake.page.replaceList("day9", [
    ...rows,
    {
      boxId: `fav_${id}`,
      picture: "",
      band: `Band ${id}`,
      stage: "",
      time: "21:30",
      ticked: false,
      marker: "add_favorrits",
    },
  ]);
}

beforeEach(() => {
  fake = freshFakePlatform();
  fake.clock.set(Date.UTC(2027, 7, 8, 19, 0, 0));
  bkMessages.setLanguage("en_GB");
  fetches = [];
  // Each call stands for one fetch; resolving it hands over the real reminders module, so the
  // waiting presses then do their full work.
  const held = () =>
    new Promise<typeof tickCode>((resolve, reject) =>
      fetches.push({ resolve: () => resolve(tickCode), reject }),
    );
  const made = features();
  // Has to be in place before a box is pressed. Only the ticks are swapped; the other features
  // stay as made.
  useFeatures({ ...made, lineup: { ...made.lineup, ticks: createTicks(held) } });
  box("57");
  box("58");
  fake.page.onPressMarked("add_favorrits", reminderOps.onFavouriteClick);
});

describe("a tick pressed before its code has come", () => {
  it("is recorded once the code comes, each press with the state its box had, in order", async () => {
    fake.page.toggleBox("fav_57");
    fake.page.toggleBox("fav_58");
    fake.page.toggleBox("fav_57");
    expect(fake.storage.getItem("CHECK_57")).toBeNull();
    expect(fetches).toHaveLength(1);
    fetches[0]?.resolve();
    await features().lineup.ticks.ready();
    // Box 57 went on, then off, and ends at 0. Had its presses been replayed with the box's
    // present state, its tick would not have been scheduled, and the next check would miss 57.
    expect([fake.storage.getItem("CHECK_57"), fake.storage.getItem("CHECK_58")]).toEqual(["0", "1"]);
    expect(fake.notifications.scheduled.map((n) => n.id)).toEqual([57, 58]);
    // Once the code is there, a press is recorded within its call.
    fake.page.toggleBox("fav_58");
    expect(fake.storage.getItem("CHECK_58")).toBe("0");
  });

  it("code that cannot be fetched records nothing and says so; the next press fetches again", async () => {
    fake.page.toggleBox("fav_57");
    fetches[0]?.reject(new Error("offline"));
    await features().lineup.ticks.ready();
    expect(fake.storage.getItem("CHECK_57")).toBeNull();
    expect(fake.notifications.scheduled).toEqual([]);
    expect(fake.toast.messages).toEqual(["This reminder could not be saved on this phone."]);
    expect(fake.log.lines.some((line) => line.includes("57 not recorded"))).toBe(true);

    fake.page.toggleBox("fav_58");
    // A failed fetch is not kept as the answer, so this press starts a second one.
    expect(fetches).toHaveLength(2);
    fetches[1]?.resolve();
    await features().lineup.ticks.ready();
    expect(fake.storage.getItem("CHECK_58")).toBe("1");
  });

  it("the lineup's first showing fetches the code, before any box is pressed", () => {
    wireScreenExtras();
    // Wiring alone must not fetch; only the showing that follows does.
    expect(fetches).toHaveLength(0);
    fake.page.show(LINEUP);
    features().events.emit("screenShown", LINEUP);
    expect(fetches).toHaveLength(1);
  });

  it("the lineup's extras are drawn only once the tick code is there: a drawn lineup takes a tick within the press", async () => {
    fake.pageExtras.add("lineup_calendar_label");
    wireScreenExtras();
    fake.page.show(LINEUP);
    features().events.emit("screenShown", LINEUP);
    // The extras' own code is loaded by now, yet the label stays empty because drawing also waits
    // for the tick code.
    await features().lineup.extras.loaded();
    expect(fake.pageExtras.texts.get("lineup_calendar_label") ?? "").toBe("");
    fetches[0]?.resolve();
    await vi.waitFor(() => expect(fake.pageExtras.texts.get("lineup_calendar_label")).not.toBe(""), WAIT);
    fake.page.toggleBox("fav_57");
    // Read without waiting: the press has to be recorded before toggleBox returns.
    expect(fake.storage.getItem("CHECK_57")).toBe("1");
  });
});
