import type { LinkShareOutcome, SharedLink } from "./definitions.ts";

async function copy(url: string): Promise<LinkShareOutcome> {
  try {
    await navigator.clipboard.writeText(url);
    return "copied";
  } catch {
    return "failed";
  }
}

/** The Web Share API with the link; the clipboard where there is no sheet or it refuses the link. */
export async function shareLinkOnWeb(link: SharedLink): Promise<LinkShareOutcome> {
  const data: ShareData = { title: link.title, text: link.text, url: link.url };
  if (typeof navigator.share !== "function" || navigator.canShare?.(data) === false) return copy(link.url);
  try {
    await navigator.share(data);
    return "shared";
  } catch (error) {
    if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
    return copy(link.url);
  }
}
