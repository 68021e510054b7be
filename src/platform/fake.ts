/*
 * Builds fake services for unit tests and types them so that a test can reach each fake's own
 * controls. Each call to `createFakePlatform` makes new instances, so two platforms do not share
 * these services. Within one platform, the HTTP client, the notifications and the map views share
 * one clock, and the page extras look things up in the same page that the toolkit stands for.
 */
import { FakeAppView } from "./appView/fake";
import { FakeCamera } from "./camera/fake";
import { FakeClock } from "./clock/fake";
import type { Platform } from "./definitions";
import { FakeDeviceInfo } from "./deviceInfo/fake";
import { FakeDialog } from "./dialog/fake";
import { FakeDocumentLanguage } from "./documentLanguage/fake";
import { FakeGeolocation } from "./geolocation/fake";
import { FakeHttpClient } from "./http/fake";
import { FakeImageCanvas } from "./imageCanvas/fake";
import { FakeLocale } from "./locale/fake";
import { FakeLocalZone } from "./localZone/fake";
import { FakeLog } from "./log/fake";
import { FakeMapViews } from "./mapView/fake";
import { FakeMinuteTicker } from "./minuteTicker/fake";
import { FakeNetwork } from "./network/fake";
import { FakeNotices } from "./notices/fake";
import { FakeNotificationPermission } from "./notificationPermission/fake";
import { FakeNotifications } from "./notifications/fake";
import { type FakePageLayout, FakePageToolkit } from "./page/fake";
import { FakePageExtras } from "./pageExtras/fake";
import { FakePush } from "./push/fake";
import { FakeSharing } from "./sharing/fake";
import { FakeStore } from "./storage/fake";
import { FakeToasts } from "./toast/fake";
import { FakeUriOpener } from "./uriOpener/fake";
import { FakeZoomViewers } from "./zoomViewer/fake";

/** In-memory platform for unit tests; every service can be inspected and steered. */
export interface FakePlatform extends Platform {
  /**
   * Narrows the type inherited from `Platform`, so a test gets the fake's own members without a
   * cast, while app code can still take the object as a plain `Platform`.
   */
  readonly page: FakePageToolkit;
  readonly notices: FakeNotices;
  readonly network: FakeNetwork;
  readonly dialog: FakeDialog;
  readonly appView: FakeAppView;
  readonly storage: FakeStore;
  readonly http: FakeHttpClient;
  readonly clock: FakeClock;
  /**
   * Not a member of `Platform`: code that holds only that type cannot reach this service.
   */
  readonly localZone: FakeLocalZone;
  readonly notifications: FakeNotifications;
  readonly toast: FakeToasts;
  readonly locale: FakeLocale;
  readonly log: FakeLog;
  readonly zoomViewer: FakeZoomViewers;
  readonly pageExtras: FakePageExtras;
  readonly notificationPermission: FakeNotificationPermission;
  readonly minuteTicker: FakeMinuteTicker;
  readonly camera: FakeCamera;
  readonly imageCanvas: FakeImageCanvas;
  readonly sharing: FakeSharing;
  readonly geolocation: FakeGeolocation;
  readonly deviceInfo: FakeDeviceInfo;
  readonly uriOpener: FakeUriOpener;
  readonly mapView: FakeMapViews;
  readonly documentLanguage: FakeDocumentLanguage;
  readonly push: FakePush;
}

export interface FakePlatformOptions {
  /** The page the fake page toolkit stands for; an empty page by default. */
  readonly pageLayout?: FakePageLayout;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // Made first because three services below take this same clock. If one of them had a clock of
  // its own, a test could not steer its time through `platform.clock`.
  const clock = new FakeClock();
  // Kept in a variable because the page extras below need this very page.
  const page = new FakePageToolkit(options.pageLayout ?? { elements: [], shown: [] });
  return {
    page,
    notices: new FakeNotices(),
    network: new FakeNetwork(),
    dialog: new FakeDialog(),
    appView: new FakeAppView(),
    storage: new FakeStore(),
    http: new FakeHttpClient(clock),
    clock,
    localZone: new FakeLocalZone(),
    notifications: new FakeNotifications(clock),
    toast: new FakeToasts(),
    locale: new FakeLocale(),
    log: new FakeLog(),
    zoomViewer: new FakeZoomViewers(),
    pageExtras: new FakePageExtras({
      // Looked up at each call, so the answer follows lists and boxes the page gains later.
      has: (id) => page.lists.has(id) || page.boxes.has(id),
      // An empty list gives 0, while an id that names no list, such as that of a box, gives
      // undefined.
      rows: (id) => page.lists.get(id)?.length,
    }),
    notificationPermission: new FakeNotificationPermission(),
    minuteTicker: new FakeMinuteTicker(),
    camera: new FakeCamera(),
    imageCanvas: new FakeImageCanvas(),
    sharing: new FakeSharing(),
    geolocation: new FakeGeolocation(),
    deviceInfo: new FakeDeviceInfo(),
    uriOpener: new FakeUriOpener(),
    mapView: new FakeMapViews(clock),
    documentLanguage: new FakeDocumentLanguage(),
    push: new FakePush(),
  };
}
