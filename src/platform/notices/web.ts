import type { PlatformNotices } from "./definitions";

const APP_STATE = { brakmoor: true };

/**
 * Device ready is the page having been built. The back button is the
 * browser's Back: a history entry of our own is kept on top, so Back raises
 * the notice and never leaves the app.
 */
export function createWebNotices(): PlatformNotices {
  let ready = document.readyState !== "loading";
  const readyHandlers: (() => void)[] = [];
  if (!ready) {
    document.addEventListener("DOMContentLoaded", () => {
      ready = true;
      for (const handler of readyHandlers.splice(0)) handler();
    });
  }
  const backHandlers: (() => void)[] = [];
  let trapping = false;
  return {
    onDeviceReady(handler) {
      if (ready) handler();
      else readyHandlers.push(handler);
    },
    onBackButton(handler) {
      backHandlers.push(handler);
      if (trapping) return;
      trapping = true;
      history.pushState(APP_STATE, "");
      window.addEventListener("popstate", () => {
        history.pushState(APP_STATE, "");
        for (const h of backHandlers) h();
      });
    },
  };
}
