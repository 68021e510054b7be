import type { AppView } from "./definitions";

export function createWebAppView(): AppView {
  return {
    openPage: (url) => window.location.assign(url),
    origin: () => `${window.location.origin}/`,
  };
}
