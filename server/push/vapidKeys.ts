import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { generateVAPIDKeys } from "web-push";

export interface VapidKeys {
  /** Uncompressed P-256 public key, URL-safe base64: what the browser subscribes with. */
  readonly publicKey: string;
  readonly privateKey: string;
}

export const VAPID_FILE = "vapid.json";

const KEY_TEXT = /^[A-Za-z0-9_-]+$/;

function checked(keys: unknown, where: string): VapidKeys {
  const k = keys as Partial<VapidKeys> | null;
  const publicKey = k?.publicKey;
  const privateKey = k?.privateKey;
  if (
    typeof publicKey !== "string" ||
    typeof privateKey !== "string" ||
    !KEY_TEXT.test(publicKey) ||
    !KEY_TEXT.test(privateKey) ||
    Buffer.from(publicKey, "base64url").length !== 65 ||
    Buffer.from(privateKey, "base64url").length !== 32
  )
    throw new Error(`${where}: not a VAPID key pair (URL-safe base64 P-256 public and private keys)`);
  return { publicKey, privateKey };
}

/**
 * The key pair the server signs its push requests with: from the settings when
 * given, otherwise the one kept in the data folder, made there at first start.
 * Browsers subscribed with one public key accept messages signed by its pair
 * only: a lost key pair means every phone has to subscribe again.
 */
export function loadVapidKeys(dataDir: string, fromSettings?: VapidKeys): VapidKeys {
  if (fromSettings) return checked(fromSettings, "VAPID_PUBLIC_KEY / VAPID_PRIVATE_KEY");
  const file = join(dataDir, VAPID_FILE);
  if (existsSync(file)) return checked(JSON.parse(readFileSync(file, "utf8")), file);
  const made = generateVAPIDKeys();
  // "wx": two processes starting together cannot overwrite each other's pair.
  try {
    writeFileSync(file, JSON.stringify(made), { mode: 0o600, flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST")
      return checked(JSON.parse(readFileSync(file, "utf8")), file);
    throw error;
  }
  return made;
}
