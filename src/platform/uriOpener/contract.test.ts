/*
 * Holds the recording fake to the shared opener rules.
 */
import { describeUriOpenerContract } from "./contract";
import { FakeUriOpener } from "./fake";

describeUriOpenerContract(
  "fake",
  () => new FakeUriOpener(),
  () => "app",
);
