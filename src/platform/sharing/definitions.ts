/** Where the person wants the picture to go. */
export type ShareTarget = "facebook" | "instagram";

/**
 * Social sharing of a picture with a message. Rules app code relies on:
 * - `shareImage` returns at once; the outcome (shared, dismissed, failed) is
 *   never reported and never thrown.
 * - The picture goes out as a PNG file ("image/png") holding exactly the
 *   bytes of the data URL given, with the message as its text and no link.
 * - A URL that is not a base64 data URL shares nothing.
 * - The browser's share sheet opens only during a press; call it from one.
 *   Where the picture cannot be shared as a file, it is saved (downloaded)
 *   instead, so the person can post it from the phone's pictures.
 * - A browser cannot aim at one app: on the web the target is a hint, and
 *   the share sheet lets the person pick Facebook or Instagram.
 */
export interface SocialSharing {
  shareImage(target: ShareTarget, message: string, pngDataUrl: string): void;
}
