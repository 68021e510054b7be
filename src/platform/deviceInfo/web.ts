import type { DeviceInformation } from "./definitions.ts";

export function createWebDeviceInfo(): DeviceInformation {
  // navigator.platform is the name the system gives: "iPhone" on an iPhone.
  return { platformName: () => navigator.platform ?? "" };
}
