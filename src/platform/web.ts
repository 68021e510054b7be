import { createWebAppView } from "./appView/web";
import { createWebClock } from "./clock/web";
import { createWebDateTimeReader } from "./dateTime/web";
import type { Platform } from "./definitions";
import { createWebDialog } from "./dialog/web";
import { createWebHttpClient } from "./http/web";
import { createWebLocale } from "./locale/web";
import { createWebLog } from "./log/web";
import { createWebNetwork } from "./network/web";
import { createWebNotices } from "./notices/web";
import { createWebNotifications } from "./notifications/web";
import { createWebPageToolkit, type WebPageOptions } from "./page/web";
import { createWebStore } from "./storage/web";
import { createWebToasts } from "./toast/web";

/** What the app tells the web platform about its page. */
export interface WebPlatformOptions {
  readonly page: WebPageOptions;
}

/** The platform on standard browser APIs. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const clock = createWebClock();
  const log = createWebLog();
  const storage = createWebStore();
  return {
    page: createWebPageToolkit(options.page),
    notices: createWebNotices(),
    network: createWebNetwork(),
    dialog: createWebDialog(),
    appView: createWebAppView(),
    storage,
    http: createWebHttpClient(),
    clock,
    dateTime: createWebDateTimeReader(),
    notifications: createWebNotifications({ clock, log, storage }),
    toast: createWebToasts(),
    locale: createWebLocale(),
    log,
  };
}
