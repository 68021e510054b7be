import { festivalPageQuery } from "../language/festivalPageQuery.ts";
import { platform } from "../platform/platform.ts";
import { PARTNERS_PATH, settings, TICKETS_PATH } from "../settings.ts";

/** The partner and ticket pages replace the app's page; no connectivity check is made. */
export function openPartners(): void {
  platform().appView.openPage(`${settings.WS_URL}${PARTNERS_PATH}${festivalPageQuery()}`);
}

export function openTickets(): void {
  platform().appView.openPage(`${settings.WS_URL}${TICKETS_PATH}${festivalPageQuery()}`);
}
