import { bytesToBase64 } from "../platform/imageCanvas/dataUrls.ts";

/** A PNG file as a "data:image/png;base64," URL, for the operations published with data URLs. */
export async function pngDataUrlOf(file: Promise<Blob>): Promise<string> {
  const bytes = new Uint8Array(await (await file).arrayBuffer());
  return `data:image/png;base64,${bytesToBase64(bytes)}`;
}
