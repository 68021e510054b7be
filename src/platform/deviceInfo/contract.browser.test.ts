/*
 * Runs the device information contract on the web service in a browser, where `navigator` is real.
 */
import { expect, it } from "vitest";
import { describeDeviceInfoContract } from "./contract";
import { createWebDeviceInfo } from "./web";

describeDeviceInfoContract("web", createWebDeviceInfo);

it("reports the browser's own platform name", () => {
  expect(createWebDeviceInfo().platformName()).toBe(navigator.platform);
});
