/*
 * Answers with the type last set on it, "wifi" until then.
 */
import type { ConnectionType, NetworkInformation } from "./definitions.ts";

export class FakeNetwork implements NetworkInformation {
  type: ConnectionType = "wifi";
  connectionType(): ConnectionType {
    return this.type;
  }
}
