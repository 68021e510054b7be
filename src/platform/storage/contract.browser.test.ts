import { beforeEach } from "vitest";
import { describeStoreContract } from "./contract.ts";
import { createWebStore } from "./web.ts";

beforeEach(() => {
  localStorage.clear();
});

/** Fills the origin's localStorage to the last character the browser allows. */
function fillLocalStorage(): void {
  let n = 0;
  for (let size = 1 << 20; size >= 1; size >>= 1) {
    const chunk = "x".repeat(size);
    for (;;) {
      try {
        localStorage.setItem(`filler${n++}`, chunk);
      } catch {
        break;
      }
    }
  }
}

/** A second document of the same origin writes, as another tab does; its storage event reaches this one. */
function writeFromAnotherDocument(key: string, value: string): Promise<void> {
  const frame = document.createElement("iframe");
  document.body.append(frame);
  return new Promise((resolve) => {
    window.addEventListener(
      "storage",
      () => {
        frame.remove();
        setTimeout(resolve, 0);
      },
      { once: true },
    );
    frame.contentWindow?.localStorage.setItem(key, value);
  });
}

describeStoreContract("web", {
  lasting: () => ({
    store: createWebStore(),
    fill: fillLocalStorage,
    otherTabWrites: writeFromAnotherDocument,
    reopen: () => createWebStore(),
  }),
  withoutLastingStore: () => createWebStore(() => null),
});
