import {
  closeSync,
  existsSync,
  fsyncSync,
  linkSync,
  openSync,
  readFileSync,
  rmSync,
  writeSync,
} from "node:fs";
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

/** The pair kept in `file`; a file that is empty, cut short or not JSON is named with its fault. */
function readKeyFile(file: string): VapidKeys {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    throw new Error(`${file}: the VAPID key file cannot be read (${(error as Error).message})`);
  }
  if (text.trim() === "")
    throw new Error(
      `${file}: the VAPID key file is empty (a disk that was full?); restore it from a backup, or remove it to make a new pair (every phone must then subscribe again)`,
    );
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(
      `${file}: the VAPID key file is not JSON (cut short?); restore it from a backup, or remove it to make a new pair (every phone must then subscribe again)`,
    );
  }
  return checked(value, file);
}

/** Writes the pair whole under a temporary name, then links it in place: `file` is never seen half-written. */
function writeKeyFile(file: string, keys: VapidKeys): "written" | "exists" {
  const temporary = `${file}.${process.pid}.${Date.now()}.tmp`;
  try {
    const fd = openSync(temporary, "wx", 0o600);
    try {
      writeSync(fd, JSON.stringify(keys));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    // A link fails when the name is taken: two processes starting together keep the first pair.
    linkSync(temporary, file);
    return "written";
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST" && existsSync(file)) return "exists";
    throw new Error(`${file}: the VAPID key file cannot be written (${(error as Error).message})`);
  } finally {
    rmSync(temporary, { force: true });
  }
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
  if (existsSync(file)) return readKeyFile(file);
  const made = generateVAPIDKeys();
  return writeKeyFile(file, made) === "written" ? made : readKeyFile(file);
}
