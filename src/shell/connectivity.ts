import "./noInternet.css";
import type { ConnectionType } from "../platform/network/definitions.ts";
import { platform } from "../platform/platform.ts";
import { NO_INTERNET, PLACEHOLDER, SUB_HEADER_FLAG } from "../screenIds.ts";
import { state } from "../state.ts";

/** Connection labels by the type the platform reports; an unlisted type has none. */
const CONNECTION_LABELS: Readonly<Record<string, string>> = {
  unknown: "Unknown",
  ethernet: "Ethernet",
  wifi: "WiFi",
  "2g": "Cell",
  "3g": "Cell",
  "4g": "Cell",
  cellular: "Cell",
  none: "None",
};

const ONLINE_LABELS: readonly string[] = ["Cell", "WiFi", "Ethernet"];

export function connectionLabel(type: ConnectionType): string | undefined {
  return Object.hasOwn(CONNECTION_LABELS, type) ? CONNECTION_LABELS[type] : undefined;
}

function verdictOf(label: string | undefined): "WiFi" | "Unkown" {
  return label !== undefined && ONLINE_LABELS.includes(label) ? "WiFi" : "Unkown";
}

/** Records the verdict of a check and, offline, puts up the no-internet screen. */
export function check_net(label: string | undefined): void {
  state.connection_Status = verdictOf(label);
  if (state.connection_Status === "WiFi") return;
  showNoInternet();
}

/** The no-internet screen in place of the screen shown; the screen ids keep their values. */
export function showNoInternet(): void {
  const page = platform().page;
  page.closeMenu();
  page.hide(PLACEHOLDER);
  page.hide(state.CURRENT_SCREEN);
  page.show(NO_INTERNET);
  page.setBodyFlag(SUB_HEADER_FLAG, false);
}

/** Records the verdict alone, for a screen shown that works offline as well. */
export function recordConnection(): void {
  state.connection_Status = verdictOf(connectionLabel(platform().network.connectionType()));
}

export const bkNetwork = {
  checkConnection(): void {
    check_net(connectionLabel(platform().network.connectionType()));
  },
};
