import type { ConnectionType, NetworkInformation } from "./definitions.ts";

interface BrowserConnection {
  readonly type?: string;
  readonly effectiveType?: string;
}

const CELL_GENERATIONS: Readonly<Record<string, ConnectionType>> = {
  "slow-2g": "2g",
  "2g": "2g",
  "3g": "3g",
  "4g": "4g",
};

/**
 * The Network Information API where the browser has it. Most desktop browsers
 * report no type at all; there the browser's online flag decides, and an
 * online browser counts as a Wi-Fi connection.
 */
export function createWebNetwork(): NetworkInformation {
  return {
    connectionType(): ConnectionType {
      const connection = (navigator as Navigator & { connection?: BrowserConnection }).connection;
      const type = connection?.type;
      if (type === undefined) return navigator.onLine ? "wifi" : "none";
      if (type === "cellular") {
        const generation = connection?.effectiveType;
        return (generation !== undefined && CELL_GENERATIONS[generation]) || "cellular";
      }
      return type;
    },
  };
}
