/*
 * Holds the browser opener to the shared contract, comparing the page's real address before and
 * after, then checks the exact arguments that reach window.open.
 */
import { afterEach, expect, it, vi } from "vitest";
import { describeUriOpenerContract } from "./contract.ts";
import { createWebUriOpener } from "./web.ts";

describeUriOpenerContract("web", createWebUriOpener, () => location.href);

afterEach(() => {
  vi.restoreAllMocks();
});

it("opens the URI in a window outside the app's view", () => {
  // The stub keeps a real window from opening.
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  createWebUriOpener().open("geo:0,0?q=1,2(7%20East%20Street)");
  expect(open.mock.calls).toEqual([["geo:0,0?q=1,2(7%20East%20Street)", "_system"]]);
});
