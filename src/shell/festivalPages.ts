import { platform } from "../platform/platform";
import { settings } from "./settings";

/** The partner and ticket pages replace the app's page; no connectivity check is made. */
export function openPartners(): void {
  platform().appView.openPage(`${settings.WS_URL}parceiros/`);
}

export function openTickets(): void {
  platform().appView.openPage(`${settings.WS_URL}bilhetes-2/`);
}
