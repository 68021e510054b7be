/** What the app may know of the device it runs on. */
export interface DeviceInformation {
  /**
   * The platform's own name, as the system reports it ("iPhone" on an
   * iPhone): a text, the same at every call during the app's life.
   */
  platformName(): string;
}
