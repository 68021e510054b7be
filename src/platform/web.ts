import { createWebAppView } from "./appView/web";
import { createWebClock } from "./clock/web";
import { createWebDateTimeReader } from "./dateTime/web";
import type { Platform } from "./definitions";
import { createWebDialog } from "./dialog/web";
import { createWebDocumentLanguage } from "./documentLanguage/web";
import { createWebHttpClient } from "./http/web";
import { createWebLocale } from "./locale/web";
import { createWebLog } from "./log/web";
import { createWebNetwork } from "./network/web";
import { createWebNotices } from "./notices/web";
import { createWebNotifications } from "./notifications/web";
import { createWebPageToolkit } from "./page/web";
import { createWebStore } from "./storage/web";
import { createWebToasts } from "./toast/web";

/** The platform on standard browser APIs. */
export function createWebPlatform(): Platform {
  const clock = createWebClock();
  const log = createWebLog();
  const toast = createWebToasts();
  return {
    page: createWebPageToolkit(),
    notices: createWebNotices(),
    network: createWebNetwork(),
    dialog: createWebDialog(),
    appView: createWebAppView(),
    storage: createWebStore(),
    http: createWebHttpClient(),
    clock,
    dateTime: createWebDateTimeReader(),
    notifications: createWebNotifications({ clock, log, toast }),
    toast,
    locale: createWebLocale(),
    log,
    documentLanguage: createWebDocumentLanguage(),
  };
}
