/*
 * Runs the browser display in a real page against a stubbed Notification API, first without and
 * then with an active service worker. The stub grants permission and either records or throws, so
 * a test can tell which way a reminder was shown: by the recorded constructor calls, the worker's
 * notification list or the alerts in the page. The group without a worker comes first because the
 * later one registers a worker for the whole scope.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLog } from "../log/fake.ts";
import { createBrowserDisplay } from "./browserDisplay.ts";
import type { PendingReminder } from "./pendingRecord.ts";

const REMINDER: PendingReminder = {
  id: 57,
  title: "Brakmoor! ",
  text: "The Band Maré Alta Will play in 15 minutes on Stage Palco Duna",
  due: 0,
};

interface Constructed {
  readonly title: string;
  readonly options: NotificationOptions | undefined;
}

/** A Notification API with permission granted whose constructor records, or throws as Android's Chrome does. */
function stubNotification(behaviour: "records" | "throws"): Constructed[] {
  const constructed: Constructed[] = [];
  vi.stubGlobal(
    "Notification",
    class {
      /**
       * Without a granted permission the display goes straight to the in-app alert and tries
       * neither the worker nor the constructor.
       */
      static permission = "granted";
      constructor(title: string, options?: NotificationOptions) {
        if (behaviour === "throws") throw new TypeError("Illegal constructor: use showNotification");
        constructed.push({ title, options });
      }
      close(): void {}
    },
  );
  return constructed;
}

/**
 * An alert's textContent joins title, text and button label with nothing added between, hence the
 * "OK" right after the reminder's text.
 */
const alerts = () => [...document.querySelectorAll(".bk-reminder-alert")].map((a) => a.textContent);

/** Generous: the worker's notification list answers late on a loaded machine. */
const WAIT = { timeout: 15_000, interval: 50 };

let log: FakeLog;
beforeEach(() => {
  log = new FakeLog();
  // An alert stays in the page until removed, so one left by an earlier test would be counted in
  // the next.
  document.body.replaceChildren();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("without a service worker", () => {
  it("shows through the Notification constructor, tag = id", async () => {
    const constructed = stubNotification("records");
    await createBrowserDisplay(log).show(REMINDER);
    expect(constructed).toEqual([{ title: "Brakmoor! ", options: { body: REMINDER.text, tag: "57" } }]);
    expect(alerts()).toEqual([]);
  });

  it("a constructor that throws (Android) falls back to the in-app banner and logs why", async () => {
    stubNotification("throws");
    await createBrowserDisplay(log).show(REMINDER);
    expect(alerts()).toEqual([`Brakmoor! ${REMINDER.text}OK`]);
    expect(log.lines.join("\n")).toContain("Illegal constructor");
  });
});

describe("with an active service worker", () => {
  let registration: ServiceWorkerRegistration;
  beforeEach(async () => {
    registration = await navigator.serviceWorker.register("/src/testing/testServiceWorker.js", {
      scope: "/",
    });
    // The display passes over a registration whose worker is not active yet; waiting here keeps it
    // from falling back to the constructor.
    await navigator.serviceWorker.ready;
  });
  afterAll(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
  });

  it("shows through the registration's showNotification even where the constructor throws", async () => {
    // The throwing constructor proves the path taken: had the display fallen back to it, an alert
    // would be in the page.
    stubNotification("throws");
    const display = createBrowserDisplay(log);
    await display.show(REMINDER);
    await vi.waitFor(
      async () => expect(await registration.getNotifications({ tag: "57" })).toHaveLength(1),
      WAIT,
    );
    const [shown] = await registration.getNotifications({ tag: "57" });
    expect([shown?.title, shown?.body, shown?.tag]).toEqual(["Brakmoor! ", REMINDER.text, "57"]);
    expect(alerts()).toEqual([]);

    // Shown again under the same tag, it replaces the first: the reminder shows once.
    await display.show(REMINDER);
    expect(await registration.getNotifications({ tag: "57" })).toHaveLength(1);

    // Nothing was constructed for this id, so the notification can only be closed by its tag,
    // through the registration.
    await display.dismiss(57);
    await vi.waitFor(
      async () => expect(await registration.getNotifications({ tag: "57" })).toEqual([]),
      WAIT,
    );
  });
});
