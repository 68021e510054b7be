/*
 * Runs the opener contract on the fake, with a constant as page address.
 */
import { describeUriOpenerContract } from "./contract.ts";
import { FakeUriOpener } from "./fake.ts";

describeUriOpenerContract(
  "fake",
  () => new FakeUriOpener(),
  () => "app",
);
