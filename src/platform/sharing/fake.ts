import { dataUrlBytes } from "../imageCanvas/dataUrls.ts";
import type { LinkShareOutcome, SharedLink, ShareTarget, SocialSharing } from "./definitions.ts";

/** A share of a PNG file. */
export interface FakeFileShare {
  readonly target: ShareTarget;
  readonly message: string;
  readonly png: Blob;
}

export interface FakeShare {
  readonly target: ShareTarget;
  readonly message: string;
  readonly pngDataUrl: string;
}

/** Keeps every share, in order. */
export class FakeSharing implements SocialSharing {
  readonly shared: FakeShare[] = [];
  /** Every share of a PNG file, in order. */
  readonly sharedFiles: FakeFileShare[] = [];
  /** Links offered to the sheet, and addresses copied, in order. */
  readonly links: SharedLink[] = [];
  readonly copied: string[] = [];
  /** Whether the phone has a share sheet; without one, links are copied. */
  hasSheet = true;
  private dismissNext = false;

  /** The next sheet is closed without sharing. */
  dismissNextSheet(): void {
    this.dismissNext = true;
  }

  async shareLink(link: SharedLink): Promise<LinkShareOutcome> {
    if (!this.hasSheet) {
      this.copied.push(link.url);
      return "copied";
    }
    this.links.push(link);
    if (this.dismissNext) {
      this.dismissNext = false;
      return "dismissed";
    }
    return "shared";
  }

  shareImage(target: ShareTarget, message: string, pngDataUrl: string): void {
    if (dataUrlBytes(pngDataUrl) === null) return;
    this.shared.push({ target, message, pngDataUrl });
  }

  shareImageFile(target: ShareTarget, message: string, png: Blob): void {
    this.sharedFiles.push({ target, message, png });
  }
}
