import { afterEach, beforeEach, vi } from "vitest";
import { FakeClock } from "../clock/fake.ts";
import { FakeLog } from "../log/fake.ts";
import { createWebStore } from "../storage/web.ts";
import { describeNotificationsContract } from "./contract.ts";
import { createLazyWebNotifications } from "./lazy.ts";
import { createWebNotifications } from "./web.ts";

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  // Notifications refused: every reminder shows inside the page, where the test can read it.
  vi.stubGlobal(
    "Notification",
    Object.assign(() => {}, { permission: "denied" }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The reminders shown inside the page, where the test can read them. */
const shownAlerts = () =>
  [...document.querySelectorAll<HTMLElement>(".bk-reminder-alert")].map((alert) => ({
    id: Number(alert.dataset.reminderId),
    title: alert.querySelector(".bk-reminder-alert-title")?.textContent ?? "",
    text: alert.querySelector(".bk-reminder-alert-text")?.textContent ?? "",
  }));

describeNotificationsContract("web", () => {
  const clock = new FakeClock(Date.now());
  // Each case's service leads at once; the browser's lock would stay with the first case's.
  const notifications = createWebNotifications({
    clock,
    log: new FakeLog(),
    storage: createWebStore(),
    leadership: (lead) => lead(),
  });
  return {
    notifications,
    async advance(ms) {
      clock.advance(ms);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    now: () => clock.now(),
    shown: shownAlerts,
  };
});

describeNotificationsContract("web, its code loaded at the first touch", () => {
  const clock = new FakeClock(Date.now());
  let touch = () => {};
  const notifications = createLazyWebNotifications(
    { clock, log: new FakeLog(), storage: createWebStore(), leadership: (lead) => lead() },
    (then) => {
      touch = then;
    },
  );
  touch();
  const code = import("./web.ts");
  return {
    notifications,
    async advance(ms) {
      // Calls made before the code came reach the service once it has; time passes after that.
      await code;
      await new Promise((resolve) => setTimeout(resolve, 0));
      clock.advance(ms);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    now: () => clock.now(),
    shown: shownAlerts,
  };
});
