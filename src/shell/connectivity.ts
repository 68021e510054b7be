import type { ConnectionType } from "../platform/network/definitions";
import { platform } from "../platform/platform";
import { NO_INTERNET, PLACEHOLDER, SUB_HEADER_FLAG } from "../screenIds";
import { state } from "../state";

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

/** Records the verdict of a check and, offline, puts up the no-internet screen. */
export function check_net(label: string | undefined): void {
  if (label !== undefined && ONLINE_LABELS.includes(label)) {
    state.connection_Status = "WiFi";
    return;
  }
  state.connection_Status = "Unkown";
  const page = platform().page;
  page.closeMenu();
  page.hide(PLACEHOLDER);
  page.hide(state.CURRENT_SCREEN);
  page.show(NO_INTERNET);
  page.setBodyFlag(SUB_HEADER_FLAG, false);
}

export const bkNetwork = {
  checkConnection(): void {
    check_net(connectionLabel(platform().network.connectionType()));
  },
};
