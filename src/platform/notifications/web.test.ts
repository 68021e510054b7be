// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../clock/fake.ts";
import { FakeLog } from "../log/fake.ts";
import { createWebStore } from "../storage/web.ts";
import type { LocalNotification, LocalNotifications } from "./definitions.ts";
import { PENDING_RECORD_KEY } from "./pendingRecord.ts";
import { createWebNotifications } from "./web.ts";

/**
 * The scheduler multiplies `inMinutes` by the same 60,000, so advancing the clock by one MINUTE
 * lands exactly on the due time of a one-minute reminder.
 */
const MINUTE = 60_000;

/**
 * What a test can see of one constructed notification. `closed` is the one mutable field, since
 * `close()` changes it after the entry has been recorded.
 */
interface SpiedNotification {
  readonly title: string;
  readonly options: NotificationOptions | undefined;
  closed: boolean;
}

/**
 * A stand-in for the browser's Notification API. A permission prompt stays
 * open until the test answers it with `answerPrompt()`.
 */
function installNotificationApi(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  const shown: SpiedNotification[] = [];
  // Stays null until permission is requested, so in tests where no prompt opens, `answerPrompt()`
  // answers nothing and merely lets pending promise callbacks run.
  let resolvePrompt: (() => void) | null = null;
  const api = class {
    static permission: NotificationPermission = permission;
    static requests = 0;
    static requestPermission(): Promise<NotificationPermission> {
      api.requests++;
      return new Promise((resolve) => {
        resolvePrompt = () => {
          // Set before the promise resolves, so code resumed by the answer already reads the new
          // permission.
          api.permission = answer;
          resolve(answer);
        };
      });
    }
    private readonly entry: SpiedNotification;
    constructor(title: string, options?: NotificationOptions) {
      // The instance and the `shown` list hold the same object; a copy here would hide a later
      // `close()` from the tests.
      this.entry = { title, options, closed: false };
      shown.push(this.entry);
    }
    close(): void {
      this.entry.closed = true;
    }
  };
  vi.stubGlobal("Notification", api);
  async function answerPrompt(): Promise<void> {
    resolvePrompt?.();
    // Let the service's continuation of the prompt run.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
  return { api, shown, answerPrompt };
}

/**
 * The markup in the text is deliberate: it lets a test tell text inserted as text from text parsed
 * as HTML. The title's trailing space separates it from the body when the page shows both in one
 * string.
 */
function reminder(id: number, inMinutes: number): LocalNotification {
  return {
    id,
    title: "Brakmoor! ",
    text: `The Band <i>X</i> ${id}`,
    inMinutes,
    led: { color: "#ff9800", on: 500, off: 500 },
  };
}

let clock: FakeClock;
let log: FakeLog;

/**
 * Each call stands for one page load over the same localStorage and document. It reads `clock`
 * when called, so a test that moves to a later load must assign the new clock first. Leadership is
 * granted at once, so this page arms its own timers.
 */
function openPage(): LocalNotifications {
  return createWebNotifications({ clock, log, storage: createWebStore(), leadership: (lead) => lead() });
}

function inAppAlerts(): { text: string | null; role: string | null }[] {
  return [...document.querySelectorAll(".bk-reminder-alert")].map((el) => ({
    text: el.querySelector(".bk-reminder-alert-body")?.textContent ?? null,
    role: el.getAttribute("role"),
  }));
}

beforeEach(() => {
  clock = new FakeClock();
  log = new FakeLog();
  window.localStorage.clear();
  document.body.replaceChildren();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("web notifications", () => {
  it("asks for permission on the first schedule and shows through the Notification API when granted", async () => {
    const { api, shown, answerPrompt } = installNotificationApi("default", "granted");
    const notifications = openPage();
    expect(api.requests).toBe(0);
    notifications.schedule(reminder(57, 1));
    notifications.schedule(reminder(58, 2));
    expect(api.requests).toBe(1);
    await answerPrompt();
    // At 60,000 ms only reminder 57 is due; 58 waits until 120,000, so exactly one notification is
    // expected.
    clock.advance(MINUTE);
    expect(shown).toEqual([
      { title: "Brakmoor! ", options: { body: "The Band <i>X</i> 57", tag: "57" }, closed: false },
    ]);
    expect(inAppAlerts()).toEqual([]);
  });

  it("a reminder due at once while the permission prompt is open waits for the answer", async () => {
    const { shown, answerPrompt } = installNotificationApi("default", "granted");
    // Zero minutes would normally show within `schedule` itself. With the prompt open, the
    // reminder goes into the record instead and is held by `afterPrompt` until the answer.
    openPage().schedule(reminder(57, 0));
    expect(shown).toEqual([]);
    expect(inAppAlerts()).toEqual([]);
    await answerPrompt();
    expect(shown.map((n) => n.title)).toEqual(["Brakmoor! "]);
    expect(inAppAlerts()).toEqual([]);
  });

  it.each([
    ["permission denied", () => installNotificationApi("denied").answerPrompt],
    ["permission refused at the prompt", () => installNotificationApi("default", "denied").answerPrompt],
    ["the prompt dismissed unanswered", () => installNotificationApi("default", "default").answerPrompt],
    [
      "no Notification API",
      () => {
        vi.stubGlobal("Notification", undefined);
        return () => Promise.resolve();
      },
    ],
  ])("%s: a reminder that falls due shows inside the page as an alert, texts as text", async (_, setUp) => {
    // The set-up runs inside the test, not while the table is built, so its stub is in place
    // before the page opens and is removed again afterwards.
    const answerPrompt = setUp();
    const notifications = openPage();
    notifications.schedule(reminder(57, 1));
    await answerPrompt();
    clock.advance(MINUTE);
    expect(inAppAlerts()).toEqual([{ text: "Brakmoor! The Band <i>X</i> 57", role: "alert" }]);
    // An `i` element would mean the reminder's markup had been parsed as HTML.
    expect(document.querySelector(".bk-reminder-alert i")).toBeNull();
    (document.querySelector(".bk-reminder-alert-close") as HTMLButtonElement).click();
    expect(inAppAlerts()).toEqual([]);
  });

  it("a browser that refuses to construct notifications falls back to the page and logs why", async () => {
    vi.stubGlobal(
      "Notification",
      class {
        static permission = "granted";
        constructor() {
          throw new TypeError("Illegal constructor");
        }
      },
    );
    openPage().schedule(reminder(57, 0));
    expect(inAppAlerts()).toHaveLength(1);
    expect(log.lines.join("\n")).toContain("Illegal constructor");
  });

  it("cancelling closes a reminder already shown, in the page or by the browser", () => {
    const { shown } = installNotificationApi("granted");
    const notifications = openPage();
    notifications.schedule(reminder(57, 0));
    // The promise need not be awaited: `cancel` dismisses the reminder before it returns. This one
    // was shown at once and never entered the record, so only the dismissal can reach it.
    notifications.cancel(57);
    expect(shown[0]?.closed).toBe(true);

    vi.stubGlobal("Notification", undefined);
    const fallback = openPage();
    fallback.schedule(reminder(58, 0));
    expect(inAppAlerts()).toHaveLength(1);
    fallback.cancel(58);
    expect(inAppAlerts()).toEqual([]);
  });

  it("keeps pending reminders under its own key and takes them up at the next load", () => {
    installNotificationApi("denied");
    window.localStorage.setItem("CHECK_57", "1");
    openPage().schedule(reminder(57, 10));
    expect(Object.keys(window.localStorage).sort()).toEqual(["CHECK_57", PENDING_RECORD_KEY]);
    expect(window.localStorage.getItem("CHECK_57")).toBe("1");

    // A later load, with the clock five minutes on. The record keeps an absolute due time, so five
    // of the ten minutes remain: nothing shows after 299,999 ms, and the reminder appears one
    // millisecond later.
    clock = new FakeClock(clock.now() + 5 * MINUTE);
    openPage();
    clock.advance(5 * MINUTE - 1);
    expect(inAppAlerts()).toEqual([]);
    clock.advance(1);
    expect(inAppAlerts()).toHaveLength(1);
  });

  it("shows at load a reminder that fell due while the page was closed", () => {
    installNotificationApi("denied");
    openPage().schedule(reminder(57, 10));
    // The reminder is now 50 minutes late. It has no `expiresAt`, so it is shown on loading rather
    // than dropped, and leaves the record empty.
    clock = new FakeClock(clock.now() + 60 * MINUTE);
    openPage();
    expect(inAppAlerts()).toHaveLength(1);
    expect(window.localStorage.getItem(PENDING_RECORD_KEY)).toBe("[]");
  });

  it("a corrupted record is replaced and does not stop the service", () => {
    installNotificationApi("denied");
    window.localStorage.setItem(PENDING_RECORD_KEY, "<<not json>>");
    const notifications = openPage();
    // One line reports the damage. The record is rewritten even though no reminder had expired,
    // because `start` passes the damage on to `remove`.
    expect(log.lines).toHaveLength(1);
    expect(window.localStorage.getItem(PENDING_RECORD_KEY)).toBe("[]");
    notifications.schedule(reminder(57, 1));
    clock.advance(MINUTE);
    expect(inAppAlerts()).toHaveLength(1);
  });
});
