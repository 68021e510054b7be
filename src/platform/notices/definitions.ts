/**
 * Platform notices: device ready and the hardware back button.
 *
 * Rules app code relies on:
 * - Device ready is delivered once. A subscriber added before it is called
 *   once when it comes; one added afterwards is called at once, inside
 *   `onDeviceReady`.
 * - Each press of the back button calls every back subscriber once, in the
 *   order they subscribed; the app is never left by it.
 */
export interface PlatformNotices {
  onDeviceReady(handler: () => void): void;
  onBackButton(handler: () => void): void;
}
