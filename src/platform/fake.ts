/*
 * Builds a whole platform out of in-memory fakes for unit tests. The fakes are mostly independent,
 * but some are wired together: the HTTP client, the notifications and the map views are given the
 * same clock that the platform exposes, and the page extras look into the fake page. A test
 * therefore steers time through `clock` and the page through `page`, and the services built on
 * them work from the same objects.
 */
import { FakeAppView } from "./appView/fake.ts";
import { FakeCamera } from "./camera/fake.ts";
import { FakeClock } from "./clock/fake.ts";
import type { Platform } from "./definitions.ts";
import { FakeDeviceInfo } from "./deviceInfo/fake.ts";
import { FakeDialog } from "./dialog/fake.ts";
import { FakeDocumentLanguage } from "./documentLanguage/fake.ts";
import { FakeGeolocation } from "./geolocation/fake.ts";
import { FakeHttpClient } from "./http/fake.ts";
import { FakeImageCanvas } from "./imageCanvas/fake.ts";
import { FakeLocale } from "./locale/fake.ts";
import { FakeLocalZone } from "./localZone/fake.ts";
import { FakeLog } from "./log/fake.ts";
import { FakeMapViews } from "./mapView/fake.ts";
import { FakeMinuteTicker } from "./minuteTicker/fake.ts";
import { FakeNetwork } from "./network/fake.ts";
import { FakeNotices } from "./notices/fake.ts";
import { FakeNotificationPermission } from "./notificationPermission/fake.ts";
import { FakeNotifications } from "./notifications/fake.ts";
import { type FakePageLayout, FakePageToolkit } from "./page/fake.ts";
import { FakePageExtras } from "./pageExtras/fake.ts";
import { FakePush } from "./push/fake.ts";
import { FakeSharing } from "./sharing/fake.ts";
import { FakeStore } from "./storage/fake.ts";
import { FakeToasts } from "./toast/fake.ts";
import { FakeUriOpener } from "./uriOpener/fake.ts";
import { FakeZoomViewers } from "./zoomViewer/fake.ts";

/** In-memory platform for unit tests; every service can be inspected and steered. */
export interface FakePlatform extends Platform {
  /**
   * The members are narrowed from the platform's service types to the fakes, so a test can reach
   * their inspecting and steering methods without a cast.
   */
  readonly page: FakePageToolkit;
  readonly notices: FakeNotices;
  readonly network: FakeNetwork;
  readonly dialog: FakeDialog;
  readonly appView: FakeAppView;
  readonly storage: FakeStore;
  readonly http: FakeHttpClient;
  readonly clock: FakeClock;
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

/**
 * Each call constructs its fakes anew, so a test that makes its own platform gets its own clock
 * and page.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // Made before the rest because three services take it in their constructors; giving one of them
  // a clock of its own would leave it behind when the test advances this one.
  const clock = new FakeClock();
  // Held in a variable because the page extras below read it too. Without a layout the page has no
  // elements and shows nothing.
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
      // Looks the id up when asked, not at creation, so the answer follows later changes to the
      // page's lists and boxes.
      has: (id) => page.lists.has(id) || page.boxes.has(id),
      // Undefined for an id that is not a list, even if it is a box, which keeps it apart from an
      // empty list's 0.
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
