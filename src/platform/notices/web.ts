import { NoticeList } from "../noticeList";
import type { PlatformNotices } from "./definitions";

const APP_STATE = { brakmoor: true };

/**
 * Device ready is the page having been built. The back button is the
 * browser's Back: a history entry of our own is kept on top, so Back raises
 * the notice and never leaves the app.
 */
export function createWebNotices(): PlatformNotices {
  let ready = document.readyState !== "loading";
  const waiting: (() => void)[] = [];
  if (!ready) {
    document.addEventListener("DOMContentLoaded", () => {
      ready = true;
      for (const handler of waiting.splice(0)) handler();
    });
  }
  const back = new NoticeList();
  let trapping = false;
  return {
    onDeviceReady(handler) {
      if (ready) handler();
      else waiting.push(handler);
    },
    onBackButton(handler) {
      back.add(handler);
      if (trapping) return;
      trapping = true;
      history.pushState(APP_STATE, "");
      window.addEventListener("popstate", () => {
        history.pushState(APP_STATE, "");
        back.emit();
      });
    },
  };
}
