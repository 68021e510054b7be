/*
 * Holds the in-memory fake to the shared device information contract.
 */
import { describeDeviceInfoContract } from "./contract";
import { FakeDeviceInfo } from "./fake";

describeDeviceInfoContract("fake", () => new FakeDeviceInfo());
