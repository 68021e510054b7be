/**
 * Connection types as the platform reports them. Any other text is a type
 * the app does not know.
 */
export type KnownConnectionType = "unknown" | "ethernet" | "wifi" | "2g" | "3g" | "4g" | "cellular" | "none";
export type ConnectionType = KnownConnectionType | (string & {});

/**
 * Network information.
 *
 * Rules app code relies on:
 * - `connectionType` never throws and answers at once with the type now.
 * - "none" means no connection at all; every other answer means the device
 *   has some connection (possibly of a kind the app does not know).
 * - A cellular connection reports its generation ("2g", "3g", "4g") where
 *   known, else "cellular".
 */
export interface NetworkInformation {
  connectionType(): ConnectionType;
}
