import { FakeAppView } from "./appView/fake";
import { FakeClock } from "./clock/fake";
import { FakeDateTimeReader } from "./dateTime/fake";
import type { Platform } from "./definitions";
import { FakeDialog } from "./dialog/fake";
import { FakeDocumentLanguage } from "./documentLanguage/fake";
import { FakeHttpClient } from "./http/fake";
import { FakeLocale } from "./locale/fake";
import { FakeLog } from "./log/fake";
import { FakeNetwork } from "./network/fake";
import { FakeNotices } from "./notices/fake";
import { FakeNotifications } from "./notifications/fake";
import { FakePageToolkit } from "./page/fake";
import { FakeStore } from "./storage/fake";
import { FakeToasts } from "./toast/fake";

/** In-memory platform for unit tests; every service can be inspected and steered. */
export interface FakePlatform extends Platform {
  readonly page: FakePageToolkit;
  readonly notices: FakeNotices;
  readonly network: FakeNetwork;
  readonly dialog: FakeDialog;
  readonly appView: FakeAppView;
  readonly storage: FakeStore;
  readonly http: FakeHttpClient;
  readonly clock: FakeClock;
  readonly dateTime: FakeDateTimeReader;
  readonly notifications: FakeNotifications;
  readonly toast: FakeToasts;
  readonly locale: FakeLocale;
  readonly log: FakeLog;
  readonly documentLanguage: FakeDocumentLanguage;
}

export function createFakePlatform(): FakePlatform {
  const clock = new FakeClock();
  return {
    page: new FakePageToolkit(),
    notices: new FakeNotices(),
    network: new FakeNetwork(),
    dialog: new FakeDialog(),
    appView: new FakeAppView(),
    storage: new FakeStore(),
    http: new FakeHttpClient(clock),
    clock,
    dateTime: new FakeDateTimeReader(),
    notifications: new FakeNotifications(),
    toast: new FakeToasts(),
    locale: new FakeLocale(),
    log: new FakeLog(),
    documentLanguage: new FakeDocumentLanguage(),
  };
}
