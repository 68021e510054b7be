// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createWebStore } from "./web.ts";

// localStorage outlives each store, so without this a key left by one case would break the length
// check of the next.
beforeEach(() => window.localStorage.clear());

describe("web store", () => {
  // Numbers are stored as their plain decimal text, so -8.611 reads back as "-8.611". The empty
  // string is a value of its own and must not come back as null.
  it.each([
    { key: "CHECK_57", value: 1, stored: "1" },
    { key: "tenda_lat", value: 41.1496, stored: "41.1496" },
    { key: "tenda_long", value: -8.611, stored: "-8.611" },
    { key: "BANDA_57", value: "57", stored: "57" },
    { key: "bk_LOCAL_LANGUAGE", value: "", stored: "" },
  ])("keeps $key under its own name with $value as the text $stored", ({ key, value, stored }) => {
    createWebStore().setItem(key, value);
    expect(window.localStorage.getItem(key)).toBe(stored);
    // One entry means the store adds no prefixed copy or bookkeeping key beside the app's own.
    expect(window.localStorage.length).toBe(1);
    // A second store starts with an empty overlay, so this text can only come from localStorage.
    expect(createWebStore().getItem(key)).toBe(stored);
  });

  it("reads null for a key never written", () => {
    expect(createWebStore().getItem("STAGE_1")).toBeNull();
  });
});

describe("web store without a usable localStorage", () => {
  it("falls back to memory for the run when reading localStorage throws a SecurityError", () => {
    const saved = Object.getOwnPropertyDescriptor(window, "localStorage");
    // The getter has to be configurable, or the finally block could not put the saved property
    // back.
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("site data blocked", "SecurityError");
      },
    });
    try {
      const store = createWebStore();
      store.setItem("bk_LOCAL_LANGUAGE", "pt_PT");
      expect(store.getItem("bk_LOCAL_LANGUAGE")).toBe("pt_PT");
      expect(store.persistent()).toBe(false);
    } finally {
      if (saved) Object.defineProperty(window, "localStorage", saved);
    }
  });

  it("a storage whose reads throw reads as empty, never as an exception", () => {
    // Passing the storage in skips the probe in pageLocalStorage, so the failure comes at getItem
    // itself and tests the catch there.
    const broken = {
      getItem() {
        throw new DOMException("gone", "InvalidStateError");
      },
      setItem() {},
    } as unknown as Storage;
    expect(createWebStore(() => broken).getItem("CHECK_1")).toBeNull();
  });
});
