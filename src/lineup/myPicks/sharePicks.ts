import { platform } from "../../platform/platform.ts";
import type { LinkShareOutcome } from "../../platform/sharing/definitions.ts";
import { byId } from "./dom.ts";
import { SHARE_LINK, SHARE_QR, SHARE_RESULT, SHARED } from "./myPicksIds.ts";
import { ownText } from "./myPicksTexts.ts";
import { picksLink } from "./picksLink.ts";
import { drawQrCode } from "./qrCode.ts";

/** The festival's name, the title of a shared link in every language. */
const LINK_TITLE = "Brakmoor";

function say(text: string): void {
  const result = byId(SHARE_RESULT);
  if (!result) return;
  result.textContent = text;
  result.hidden = text === "";
}

const OUTCOME_TEXT: Readonly<Record<LinkShareOutcome, () => string>> = {
  shared: () => "",
  dismissed: () => "",
  copied: () => ownText("share_copied"),
  failed: () => ownText("share_failed"),
};

/**
 * "Share my picks": a link whose fragment holds the picks' ids, to the share
 * sheet (or copied), and shown as text and as a QR code for a friend beside
 * you. The fragment never reaches a server.
 */
export function sharePicks(pickIds: readonly string[]): void {
  const shared = byId(SHARED);
  if (shared) shared.hidden = false;
  const link = byId(SHARE_LINK);
  const qr = byId(SHARE_QR);
  if (pickIds.length === 0) {
    say(ownText("share_nothing"));
    link?.replaceChildren();
    qr?.replaceChildren();
    return;
  }
  const url = picksLink(window.location.href, pickIds);
  say("");
  // The sheet first, while the press still counts.
  platform()
    .sharing.shareLink({ title: LINK_TITLE, text: ownText("share_text"), url })
    .then((outcome) => say(OUTCOME_TEXT[outcome]()));
  if (link) link.textContent = url;
  if (qr)
    drawQrCode(qr, url, ownText("share_qr")).catch((error: unknown) => {
      qr.replaceChildren();
      platform().log.line(`my picks: no QR code (${String(error)})`);
    });
}
