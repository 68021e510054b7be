/*
 * Runs the notices suite on the fake, whose back press is delivered synchronously.
 */
import { describeNoticesContract } from "./contract";
import { FakeNotices } from "./fake";

describeNoticesContract("fake", () => {
  const notices = new FakeNotices();
  return {
    notices,
    becomeReady: () => notices.deviceReady(),
    pressBack: async () => notices.pressBack(),
  };
});
