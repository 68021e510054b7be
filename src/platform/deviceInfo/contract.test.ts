/*
 * Runs the shared device information rules against the in-memory fake.
 */
import { describeDeviceInfoContract } from "./contract.ts";
import { FakeDeviceInfo } from "./fake.ts";

describeDeviceInfoContract("fake", () => new FakeDeviceInfo());
