/**
 * Connection types as the platform reports them. Any other text is a type
 * the app does not know.
 */
export type KnownConnectionType = "unknown" | "ethernet" | "wifi" | "2g" | "3g" | "4g" | "cellular" | "none";
export type ConnectionType = KnownConnectionType | (string & {});

export interface NetworkInformation {
  connectionType(): ConnectionType;
}
