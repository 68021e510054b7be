import type { AppView } from "./definitions.ts";

/** The parts of the page's location the view uses. */
export type PageLocation = Pick<Location, "assign" | "origin">;

export function createWebAppView(location: PageLocation = window.location): AppView {
  return {
    openPage: (url) => location.assign(url),
    origin: () => `${location.origin}/`,
  };
}
