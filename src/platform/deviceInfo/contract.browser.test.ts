/*
 * Runs the shared device information rules against the web service, then compares its name with
 * `navigator.platform` itself.
 */
import { expect, it } from "vitest";
import { describeDeviceInfoContract } from "./contract.ts";
import { createWebDeviceInfo } from "./web.ts";

describeDeviceInfoContract("web", createWebDeviceInfo);

it("reports the browser's own platform name", () => {
  expect(createWebDeviceInfo().platformName()).toBe(navigator.platform);
});
