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
  /** As `shareImage`, with the picture's PNG file itself: it goes out as the same file would. */
  shareImageFile(target: ShareTarget, message: string, png: Blob): void;
  /**
   * Offers a link through the share sheet, or copies its address where there
   * is no sheet. Rules app code relies on:
   * - The sheet gets the link's title, text and address; the outcome is
   *   "shared" once it has taken them, "dismissed" when the person closed it
   *   (nothing is copied then).
   * - With no sheet, or a sheet that refuses the link (the press that asked
   *   has expired, for one), the address alone is copied: "copied".
   * - "failed" when neither worked; the promise never rejects.
   * - Call it from a press: browsers open the sheet and write the clipboard
   *   only then.
   */
  shareLink(link: SharedLink): Promise<LinkShareOutcome>;
}

/** A link to offer: the address, and a title and a line of text for the message around it. */
export interface SharedLink {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

export type LinkShareOutcome = "shared" | "copied" | "dismissed" | "failed";
