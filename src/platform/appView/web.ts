import type { AppView } from "./definitions.ts";

/** The parts of the page's location the view uses. */
export type PageLocation = Pick<Location, "assign" | "origin">;

/** The key of the mark in the view's own session store, which no other window shares. */
const RETURN_MARK_KEY = "bk_return_mark";

/** The view's session store, or none where the browser refuses it (blocked site data). */
function sessionStore(store: () => Storage | undefined): Storage | null {
  try {
    return store() ?? null;
  } catch {
    return null;
  }
}

export function createWebAppView(
  location: PageLocation = window.location,
  store: () => Storage | undefined = () => globalThis.sessionStorage,
): AppView {
  return {
    openPage(url, returnMark) {
      const session = sessionStore(store);
      try {
        if (returnMark === undefined) session?.removeItem(RETURN_MARK_KEY);
        else session?.setItem(RETURN_MARK_KEY, returnMark);
      } catch {
        // A full or refused session store only loses the way back.
      }
      location.assign(url);
    },
    origin: () => `${location.origin}/`,
    takeReturnMark() {
      const session = sessionStore(store);
      try {
        const mark = session?.getItem(RETURN_MARK_KEY) ?? null;
        session?.removeItem(RETURN_MARK_KEY);
        return mark;
      } catch {
        return null;
      }
    },
  };
}
