/** Base64 and data URL helpers shared by the picture services. */
/** Node's Buffer where the code runs under Node (the in-memory services), absent in a browser. */
const nodeBuffer = (
  globalThis as { Buffer?: { from(bytes: Uint8Array): { toString(encoding: "base64"): string } } }
).Buffer;

export function bytesToBase64(bytes: Uint8Array): string {
  if (nodeBuffer !== undefined) return nodeBuffer.from(bytes).toString("base64");
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The bytes of a base64 data URL, or null when the URL is not one. */
export function dataUrlBytes(url: string): Uint8Array<ArrayBuffer> | null {
  const match = /^data:[^,]*;base64,/.exec(url);
  if (match === null) return null;
  try {
    return base64ToBytes(url.slice(match[0].length));
  } catch {
    return null;
  }
}

/** The failure of a picture that cannot be loaded or decoded; a data URL is named by its start only. */
export function notLoaded(url: string): Error {
  return new Error(`picture not loaded: ${url.length > 60 ? `${url.slice(0, 60)}…` : url}`);
}
