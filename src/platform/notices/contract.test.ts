/*
 * Runs the notices suite on the fake, whose back press is delivered before its pressBack returns.
 */
import { describeNoticesContract } from "./contract.ts";
import { FakeNotices } from "./fake.ts";

describeNoticesContract("fake", () => {
  const notices = new FakeNotices();
  return {
    notices,
    becomeReady: () => notices.deviceReady(),
    pressBack: async () => notices.pressBack(),
  };
});
