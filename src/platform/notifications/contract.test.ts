/*
 * Runs the shared notifications contract against the in-memory fake, with a new clock for each
 * case that moves only when advanced.
 */
import { FakeClock } from "../clock/fake";
import { describeNotificationsContract } from "./contract";
import { FakeNotifications } from "./fake";

describeNotificationsContract("fake", () => {
  const clock = new FakeClock();
  const notifications = new FakeNotifications(clock);
  return {
    notifications,
    advance: async (ms) => clock.advance(ms),
    shown: () => notifications.shown.map(({ id, title, text }) => ({ id, title, text })),
  };
});
