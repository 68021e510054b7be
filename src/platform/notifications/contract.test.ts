/*
 * Runs the shared contract against the in-memory fake; each case gets a new clock and service, so
 * time moves only through `advance`.
 */
import { FakeClock } from "../clock/fake.ts";
import { describeNotificationsContract } from "./contract.ts";
import { FakeNotifications } from "./fake.ts";

describeNotificationsContract("fake", () => {
  const clock = new FakeClock();
  const notifications = new FakeNotifications(clock);
  return {
    notifications,
    advance: async (ms) => clock.advance(ms),
    now: () => clock.now(),
    shown: () => notifications.shown.map(({ id, title, text }) => ({ id, title, text })),
  };
});
