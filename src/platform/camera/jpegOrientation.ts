/**
 * The EXIF orientation (1 to 8) recorded in a JPEG, or 1 when it records
 * none; null when the bytes are not a JPEG.
 */
export function jpegOrientation(bytes: Uint8Array): number | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  try {
    return orientationOf(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  } catch {
    // Metadata cut short or pointing past the end: as if it recorded nothing.
    return 1;
  }
}

function orientationOf(view: DataView): number {
  const bytes = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] ?? 0;
    // Start of scan or end of image: no metadata follows.
    if (marker === 0xda || marker === 0xd9) break;
    const length = view.getUint16(at + 2);
    if (marker === 0xe1 && length >= 16) {
      const orientation = exifOrientation(view, at + 4, at + 2 + length);
      if (orientation !== null) return orientation;
    }
    at += 2 + length;
  }
  return 1;
}

/** Reads tag 0x0112 from IFD0 of an APP1 body between `start` and `end`. */
function exifOrientation(view: DataView, start: number, end: number): number | null {
  const header = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"
  if (header.some((b, i) => view.getUint8(start + i) !== b)) return null;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  if (tiff + 8 > end) return null;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return null;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return null;
}
