/*
 * Answers with the type a test last set, "wifi" until then.
 */
import type { ConnectionType, NetworkInformation } from "./definitions";

export class FakeNetwork implements NetworkInformation {
  type: ConnectionType = "wifi";
  connectionType(): ConnectionType {
    return this.type;
  }
}
