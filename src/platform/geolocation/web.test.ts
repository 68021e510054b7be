/*
 * Checks that browser position watches give back what they take: the watch held by the position
 * service and the listener on the page. Both collaborators are small fakes that expose a set, so
 * its size tells what is still held. The fake page runs its listeners inside `show`, so counts can
 * be read right after a visibility change.
 */
import { describe, expect, it } from "vitest";
import type { GeoOptions } from "./definitions.ts";
import { createWebGeolocation, type PageVisibility } from "./web.ts";

/** A page whose visibility the test sets, counting its listeners. */
function page(): PageVisibility & { listeners: Set<() => void>; show(state: DocumentVisibilityState): void } {
  const listeners = new Set<() => void>();
  const visibility = {
    visibilityState: "visible" as DocumentVisibilityState,
    listeners,
    addEventListener: (_type: "visibilitychange", listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: "visibilitychange", listener: () => void) => listeners.delete(listener),
    show(state: DocumentVisibilityState) {
      // Set before the listeners run, because they read the state to decide whether to clear or
      // start.
      visibility.visibilityState = state;
      // Goes over a copy, so a listener that adds or removes one does not alter this round.
      for (const listener of [...listeners]) listener();
    },
  };
  return visibility;
}

/** A position service counting the watches it holds. */
function positions(): globalThis.Geolocation & { live: Set<number> } {
  const live = new Set<number>();
  let next = 0;
  return {
    live,
    watchPosition: () => {
      live.add(++next);
      return next;
    },
    clearWatch: (id: number) => {
      live.delete(id);
    },
    getCurrentPosition: () => {},
  };
}

const OPTIONS: GeoOptions = { maximumAge: 0, timeout: 10_000, enableHighAccuracy: true };

describe("web position watches", () => {
  it("leave no watch and no page listener behind once stopped, whatever the page's visibility did", () => {
    const shownPage = page();
    const source = positions();
    const geolocation = createWebGeolocation(source, shownPage);
    const first = geolocation.watchPosition(
      () => {},
      () => {},
      OPTIONS,
    );
    const second = geolocation.watchPosition(
      () => {},
      () => {},
      OPTIONS,
    );
    expect([source.live.size, shownPage.listeners.size]).toEqual([2, 2]);
    shownPage.show("hidden");
    // Hiding clears both watches but must keep their listeners, or showing the page could not
    // start them again.
    expect(source.live.size).toBe(0);
    first.stop();
    shownPage.show("visible");
    // The first was stopped while hidden, so only the second comes back.
    expect([source.live.size, shownPage.listeners.size]).toEqual([1, 1]);
    second.stop();
    second.stop();
    // A listener left behind would start a new watch in this round.
    shownPage.show("hidden");
    shownPage.show("visible");
    expect([source.live.size, shownPage.listeners.size]).toEqual([0, 0]);
  });
});
