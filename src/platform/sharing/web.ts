import { downloadFile } from "../fileDownload.ts";
import { dataUrlBytes } from "../imageCanvas/dataUrls.ts";
import type { SocialSharing } from "./definitions.ts";

/** Name of the shared or saved picture file. */
export const SHARED_FILE_NAME = "brakmoor.png";
/** The Web Share API with the picture as a file; saving the file where files cannot be shared. */
export function createWebSharing(): SocialSharing {
  const sharing: SocialSharing = {
    shareImage(target, message, pngDataUrl) {
      const bytes = dataUrlBytes(pngDataUrl);
      if (bytes !== null) sharing.shareImageFile(target, message, new Blob([bytes]));
    },
    shareImageFile(_target, message, png) {
      const file = new File([png], SHARED_FILE_NAME, { type: "image/png" });
      const data: ShareData = { files: [file], text: message };
      if (typeof navigator.share !== "function" || !navigator.canShare?.(data))
        return downloadFile(file, file.name);
      navigator.share(data).catch((error: unknown) => {
        // The press that asked had expired (the picture was still being
        // framed): save it rather than lose it. A dismissed sheet stays dismissed.
        if (error instanceof DOMException && error.name === "NotAllowedError") downloadFile(file, file.name);
      });
    },
    // Loaded on first use: links are shared from a feature that is itself loaded late.
    shareLink: (link) =>
      import("./linkSharing.ts").then(
        ({ shareLinkOnWeb }) => shareLinkOnWeb(link),
        () => "failed" as const,
      ),
  };
  return sharing;
}
