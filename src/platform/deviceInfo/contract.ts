/*
 * Defines the shared test that a platform name is a string and the same on a second call; only
 * type and stability count, so an empty name passes too.
 */
import { describe, expect, it } from "vitest";
import type { DeviceInformation } from "./definitions.ts";

/** The rules every device information service keeps. */
export function describeDeviceInfoContract(name: string, makeSubject: () => DeviceInformation) {
  describe(`${name}: device information contract`, () => {
    it("names the platform with a text that stays the same", () => {
      const device = makeSubject();
      const first = device.platformName();
      expect(typeof first).toBe("string");
      expect(device.platformName()).toBe(first);
    });
  });
}
