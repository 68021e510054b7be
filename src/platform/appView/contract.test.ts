/*
 * Runs the shared app view rules against the fake and the web view, then checks the web view alone
 * when the browser refuses its session store. The web subject models a page load by building a
 * second view over the same storage, which is where the mark outlives the page.
 */
import { describe, expect, it } from "vitest";
import { describeAppViewContract } from "./contract.ts";
import { FakeAppView } from "./fake.ts";
import { createWebAppView } from "./web.ts";

describeAppViewContract("fake", () => {
  const view = new FakeAppView();
  // The fake holds the mark in its own field, so the same object serves as the reloaded view.
  return { view, opened: () => [...view.opened], reloaded: () => view };
});

/** A session store in memory, as the view's own. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // A missing key reads as null, as in a real Storage, not as the undefined a Map gives.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

// A page load away would end the test run: the location is a stand-in one.
describeAppViewContract("web", () => {
  const opened: string[] = [];
  const location = {
    origin: "https://festival.test",
    assign: (url: string | URL) => void opened.push(String(url)),
  };
  const session = memoryStorage();
  const view = createWebAppView(location, () => session);
  return { view, opened: () => opened, reloaded: () => createWebAppView(location, () => session) };
});

describe("web app view with the session store refused", () => {
  it("still opens the page, and has no mark to give", () => {
    const opened: string[] = [];
    const location = {
      origin: "https://festival.test",
      assign: (url: string | URL) => void opened.push(String(url)),
    };
    // The throw comes on reaching for the store, before any method is called on it; the view then
    // goes on without one.
    const refused = (): Storage => {
      throw new DOMException("blocked", "SecurityError");
    };
    const view = createWebAppView(location, refused);
    view.openPage("https://festival.test/parceiros/", "lineup_container");
    expect(opened).toEqual(["https://festival.test/parceiros/"]);
    expect(createWebAppView(location, refused).takeReturnMark()).toBeNull();
  });
});
