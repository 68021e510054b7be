import type { DeviceInformation } from "./definitions.ts";

export class FakeDeviceInfo implements DeviceInformation {
  /** The name the fake device reports; tests set "iPhone" or any other. */
  name = "Linux armv8l";
  platformName(): string {
    return this.name;
  }
}
