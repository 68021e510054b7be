import { dataUrlBytes } from "../imageCanvas/dataUrls";
import type { ShareTarget, SocialSharing } from "./definitions";

export interface FakeShare {
  readonly target: ShareTarget;
  readonly message: string;
  readonly pngDataUrl: string;
}

/** Keeps every share, in order. */
export class FakeSharing implements SocialSharing {
  readonly shared: FakeShare[] = [];

  shareImage(target: ShareTarget, message: string, pngDataUrl: string): void {
    if (dataUrlBytes(pngDataUrl) === null) return;
    this.shared.push({ target, message, pngDataUrl });
  }
}
