import { onFirstUse } from "../onFirstUse.ts";
import type { SocialSharing } from "./definitions.ts";

/**
 * Sharing whose code loads with the first share. It comes from the offline
 * worker's store in a moment, well within the press that asked, which the
 * share sheet needs.
 */
export function createWebSharingOnFirstUse(): SocialSharing {
  const sharing = onFirstUse(() => import("./web.ts").then((web) => web.createWebSharing()));
  return {
    shareImage(target, message, pngDataUrl) {
      // The outcome of an image share is never reported: nor is code that did not load.
      sharing().then(
        (loaded) => loaded.shareImage(target, message, pngDataUrl),
        () => {},
      );
    },
    shareImageFile(target, message, png) {
      sharing().then(
        (loaded) => loaded.shareImageFile(target, message, png),
        () => {},
      );
    },
    shareLink: (link) =>
      sharing().then(
        (loaded) => loaded.shareLink(link),
        () => "failed" as const,
      ),
  };
}
