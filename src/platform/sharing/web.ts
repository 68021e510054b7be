import { dataUrlBytes } from "../imageCanvas/dataUrls";
import type { SocialSharing } from "./definitions";

/** Name of the shared or saved picture file. */
export const SHARED_FILE_NAME = "brakmoor.png";
/** How long a saved picture's object URL outlives the click that saves it. */
const DOWNLOAD_URL_LIFE_MS = 60_000;

function download(file: File): void {
  const link = document.createElement("a");
  link.href = URL.createObjectURL(file);
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), DOWNLOAD_URL_LIFE_MS);
}

/** The Web Share API with the picture as a file; saving the file where files cannot be shared. */
export function createWebSharing(): SocialSharing {
  return {
    shareImage(_target, message, pngDataUrl) {
      const bytes = dataUrlBytes(pngDataUrl);
      if (bytes === null) return;
      const file = new File([bytes], SHARED_FILE_NAME, { type: "image/png" });
      const data: ShareData = { files: [file], text: message };
      if (typeof navigator.share !== "function" || !navigator.canShare?.(data)) return download(file);
      navigator.share(data).catch((error: unknown) => {
        // The press that asked had expired (the picture was still being
        // framed): save it rather than lose it. A dismissed sheet stays dismissed.
        if (error instanceof DOMException && error.name === "NotAllowedError") download(file);
      });
    },
    // Loaded on first use: links are shared from a feature that is itself loaded late.
    shareLink: (link) =>
      import("./linkSharing").then(
        ({ shareLinkOnWeb }) => shareLinkOnWeb(link),
        () => "failed" as const,
      ),
  };
}
