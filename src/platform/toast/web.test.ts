// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ToastOptions } from "./definitions.ts";
import { createWebToasts } from "./web.ts";

const BOTTOM_LONG: ToastOptions = { duration: "long", position: "bottom", addPixelsY: -40 };

/**
 * Returns every status element rather than the first, so a test can also count them.
 */
function toasts(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[role="status"]')];
}

// The fake clock must be in place before a toast calls setTimeout. Emptying the body keeps an
// earlier test's element out of the queries.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("web toasts", () => {
  it("makes no element until the first toast, then one status element for all", () => {
    const service = createWebToasts();
    expect(toasts()).toEqual([]);
    service.show("one", BOTTOM_LONG);
    service.show("two", BOTTOM_LONG);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]?.textContent).toBe("two");
  });

  // An img element here would mean the message had been parsed; as text, the same characters come
  // back unchanged.
  it("puts the text in as text, never as markup", () => {
    createWebToasts().show('<img src=x onerror="alert(1)">', BOTTOM_LONG);
    const toast = toasts()[0];
    expect(toast?.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(toast?.querySelector("img")).toBeNull();
  });

  it("a bottom toast is moved by its vertical offset", () => {
    createWebToasts().show("x", BOTTOM_LONG);
    const toast = toasts()[0];
    expect(toast?.classList.contains("bk-toast-bottom")).toBe(true);
    expect(toast?.style.getPropertyValue("--bk-toast-y")).toBe("-40px");
  });

  // Both sides of the limit are checked: a short toast is still visible at 1999 ms and hidden at
  // 2000 ms.
  it.each([
    ["long", 3500],
    ["short", 2000],
  ] as const)("a %s toast stays %i ms", (duration, ms) => {
    createWebToasts().show("x", { ...BOTTOM_LONG, duration });
    vi.advanceTimersByTime(ms - 1);
    expect(toasts()[0]?.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(toasts()[0]?.hidden).toBe(true);
  });

  // The first toast would end at 3500 ms. The second starts at 3000 ms and runs 2000 ms, so it
  // must still show at 4999 ms and go at 5000 ms. If the first timer were not cleared, the shared
  // element would be hidden at 3500 ms.
  it("a new toast gets its full time; the earlier toast's end does not hide it", () => {
    const service = createWebToasts();
    service.show("first", BOTTOM_LONG);
    vi.advanceTimersByTime(3000);
    service.show("second", { ...BOTTOM_LONG, duration: "short" });
    vi.advanceTimersByTime(1999);
    expect(toasts()[0]?.hidden).toBe(false);
    expect(toasts()[0]?.textContent).toBe("second");
    vi.advanceTimersByTime(1);
    expect(toasts()[0]?.hidden).toBe(true);
  });
});
