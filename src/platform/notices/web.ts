import mitt from "mitt";
import type { PlatformNotices } from "./definitions.ts";

const APP_STATE = { brakmoor: true };

/**
 * Device ready is the page having been built. The back button is the
 * browser's Back: a history entry of our own is kept on top, so Back raises
 * the notice and never leaves the app.
 */
export function createWebNotices(): PlatformNotices {
  const notices = mitt<{ ready: undefined; back: undefined }>();
  let ready = document.readyState !== "loading";
  if (!ready) {
    document.addEventListener("DOMContentLoaded", () => {
      ready = true;
      notices.emit("ready");
      notices.off("ready");
    });
  }
  let trapping = false;
  return {
    onDeviceReady(handler) {
      if (ready) handler();
      else notices.on("ready", handler);
    },
    onBackButton(handler) {
      notices.on("back", handler);
      if (trapping) return;
      trapping = true;
      history.pushState(APP_STATE, "");
      window.addEventListener("popstate", () => {
        history.pushState(APP_STATE, "");
        notices.emit("back");
      });
    },
  };
}
