/** Platform notices: device ready (delivered once) and the hardware back button. */
export interface PlatformNotices {
  /** Called once when the device is ready; a subscriber added afterwards is called at once, inside this call. */
  onDeviceReady(handler: () => void): void;
  onBackButton(handler: () => void): void;
}
