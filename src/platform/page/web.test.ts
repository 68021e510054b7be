// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageToolkit } from "./definitions.ts";
import { createWebPageToolkit } from "./web.ts";

// One toolkit for the page, as in the app: it listens on the document for good.
let page: PageToolkit;
// Made while the body does not yet hold the test markup. That works because the toolkit listens on
// the document and looks elements up by id or selector when it needs them.
beforeAll(() => {
  page = createWebPageToolkit({
    sideMenu: "sideMenu",
    menuButton: "menuButton",
    buildRow: () => ({ tag: "li" }),
  });
});

beforeEach(() => {
  // The open state lives in the toolkit and as a class on the body itself, so new inner markup
  // would not reset it. Closing here also comes before a test registers its own handler, which
  // therefore does not count this close.
  page.closeMenu();
  document.body.innerHTML = `
    <button id="menuButton"><svg></svg></button>
    <div data-menu-backdrop></div>
    <nav id="sideMenu">
      <ul data-text-set="tx_Menu">
        <li><button id="entry" data-control="menu-entry"><span id="entry-label" data-text="venew">old</span></button></li>
        <li><span data-text="news">Feed &amp; News</span></li>
      </ul>
    </nav>
    <div role="tablist" data-tab-bar>
      <button id="t1" data-tab="list1">1</button><button id="t2" data-tab="list2">2</button>
    </div>
    <ul id="list1"></ul><ul id="list2" hidden></ul>`;
});

const click = (id: string) => document.getElementById(id)?.click();

describe("side menu", () => {
  // The notices' order and the press rules are the contract's (contract.browser.test.ts).
  it.each([
    ["the menu button", () => click("menuButton")],
    ["a tap outside", () => document.querySelector<HTMLElement>("[data-menu-backdrop]")?.click()],
    ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
  ])("the user closes it without a choice by %s", (_, close) => {
    const closed = vi.fn();
    // Handlers of earlier cases stay on the shared toolkit; a new mock per case counts that case's
    // closes alone.
    page.onMenuClose(closed);
    click("menuButton");
    expect(document.body.classList.contains("menu-open")).toBe(true);
    close();
    expect(document.body.classList.contains("menu-open")).toBe(false);
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe("presses", () => {
  it("tab buttons select their content and hide the others", () => {
    // The markup starts with `list1` shown and `list2` hidden, so one press has to change both.
    click("t2");
    expect(document.getElementById("list1")?.hidden).toBe(true);
    expect(document.getElementById("list2")?.hidden).toBe(false);
    expect(document.getElementById("t2")?.classList.contains("active")).toBe(true);
  });
});

describe("text sets", () => {
  it("fill their placeholders as text, replacing the set whole", () => {
    page.setTextSet("tx_Menu", { venew: "<b>Venue</b>", news: "News" });
    expect(document.getElementById("entry-label")?.textContent).toBe("<b>Venue</b>");
    // A `b` element in the menu would mean that the text had been parsed as markup.
    expect(document.querySelector("#sideMenu b")).toBeNull();
    // This set has no `news`, so that slot must end up empty and not keep "News" from the set
    // before.
    page.setTextSet("tx_Menu", { venew: "Recinto" });
    expect(document.querySelector('[data-text="news"]')?.textContent).toBe("");
    expect(document.getElementById("entry-label")?.textContent).toBe("Recinto");
  });
});
