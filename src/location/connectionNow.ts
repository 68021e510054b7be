import { platform } from "../platform/platform.ts";

/** The connection types the connectivity monitor counts as online; unknown and unlisted ones are not. */
const ONLINE_TYPES: readonly string[] = ["ethernet", "wifi", "2g", "3g", "4g", "cellular"];

/**
 * Whether the phone has a connection now, judged as the connectivity
 * monitor judges it, but without its no-internet screen: the map screens
 * open either way and only their imagery depends on it.
 */
export function connectedNow(): boolean {
  return ONLINE_TYPES.includes(platform().network.connectionType());
}
