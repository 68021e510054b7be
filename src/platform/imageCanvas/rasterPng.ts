/*
 * Encoding goes from raster to filtered rows, to a zlib stream, to framed chunks and, for a data
 * URL, to base64. Decoding undoes the same layers in reverse and returns null as soon as one does
 * not fit. Both sides share two assumptions: pixel data sits in stored blocks, and each row starts
 * with filter byte 0. A change to what the encoder emits therefore needs a matching change in the
 * decoder.
 */
import { bytesToBase64 } from "./dataUrls.ts";

/**
 * A plain RGBA raster and a small PNG codec for it, used by the in-memory
 * canvas: it writes real PNG files (uncompressed deflate blocks) and reads
 * back the 8-bit RGBA, non-interlaced PNGs it writes.
 */
export interface Raster {
  readonly width: number;
  readonly height: number;
  /** RGBA, 4 bytes a pixel, row by row, not premultiplied. */
  readonly data: Uint8ClampedArray;
}

/**
 * A new typed array is zero-filled, so the raster starts as transparent black: 2 by 3 pixels gives
 * 24 zero bytes.
 */
export function blankRaster(width: number, height: number): Raster {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/**
 * Holds the CRC remainder of each byte value for the bit-reversed CRC-32 polynomial, so `crc32`
 * can take a whole byte per step.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts as all ones and is inverted at the end, so empty input gives 0. The final
 * shift turns the signed result of the XOR into an unsigned number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = (CRC_TABLE[(c ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * `a` is 1 plus the sum of the bytes and `b` the sum of the successive values of `a`. Bytes 1, 2
 * give a = 4 and b = 6, so 0x00060004; empty input gives 1.
 */
function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  // The sums stay exact for 5552 bytes between reductions.
  for (let start = 0; start < bytes.length; start += 5552) {
    const end = Math.min(start + 5552, bytes.length);
    for (let i = start; i < end; i++) {
      a += bytes[i] ?? 0;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * Big-endian, as PNG and the zlib checksum need it: 258 becomes 0, 0, 1, 2.
 */
function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/**
 * Lays out length, type, body and CRC. The length counts the body alone, while the CRC covers type
 * and body, so an empty body still makes 12 bytes.
 */
function chunk(type: string, body: Uint8Array): Uint8Array {
  const typed = new Uint8Array(4 + body.length);
  for (let i = 0; i < 4; i++) typed[i] = type.charCodeAt(i);
  typed.set(body, 4);
  const out = new Uint8Array(12 + body.length);
  out.set(u32(body.length), 0);
  out.set(typed, 4);
  out.set(u32(crc32(typed)), 8 + body.length);
  return out;
}

/** A zlib stream of stored (uncompressed) blocks. */
function storedZlib(bytes: Uint8Array): Uint8Array {
  // A stored block's length field has 16 bits, hence 65535: 70,000 bytes make blocks of 65,535 and
  // 4,465. Empty input still gets one block, because the stream must have a final one.
  const blocks = Math.max(1, Math.ceil(bytes.length / 65535));
  const out = new Uint8Array(2 + bytes.length + blocks * 5 + 4);
  out.set([0x78, 0x01], 0);
  let at = 2;
  for (let i = 0; i < blocks; i++) {
    const part = bytes.subarray(i * 65535, (i + 1) * 65535);
    const len = part.length;
    // The first byte marks the last block; then come the length, low byte first, and its
    // complement. A length of 5 is written 5, 0, 250, 255.
    out.set([i === blocks - 1 ? 1 : 0, len & 0xff, len >>> 8, ~len & 0xff, (~len >>> 8) & 0xff], at);
    out.set(part, at + 5);
    at += 5 + len;
  }
  out.set(u32(adler32(bytes)), at);
  return out;
}

export function encodePng(raster: Raster): Uint8Array {
  const { width, height, data } = raster;
  // Each row has one byte more than its pixels need. It stays 0, which is PNG's filter type for
  // unfiltered rows.
  const rows = new Uint8Array(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    rows.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  // After the size: 8 bits a channel, colour type 6 (RGBA), then compression, filter and interlace
  // methods, all 0.
  const header = new Uint8Array([...u32(width), ...u32(height), 8, 6, 0, 0, 0]);
  const parts = [
    new Uint8Array(SIGNATURE),
    chunk("IHDR", header),
    chunk("IDAT", storedZlib(rows)),
    chunk("IEND", new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function readU32(bytes: Uint8Array, at: number): number {
  return (
    (((bytes[at] ?? 0) << 24) |
      ((bytes[at + 1] ?? 0) << 16) |
      ((bytes[at + 2] ?? 0) << 8) |
      (bytes[at + 3] ?? 0)) >>>
    0
  );
}

/** Reads a PNG as written by `encodePng`; null for anything else. */
export function decodePng(bytes: Uint8Array): Raster | null {
  if (bytes.length < 8 || SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Uint8Array[] = [];
  while (at + 12 <= bytes.length) {
    const len = readU32(bytes, at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + len);
    // `subarray` stops at the end of the data, so a length that runs past it shows up as a shorter
    // body.
    if (body.length !== len) return null;
    if (type === "IHDR") {
      width = readU32(body, 0);
      height = readU32(body, 4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) return null;
    } else if (type === "IDAT") idat.push(body);
    at += 12 + len;
  }
  // One zlib stream may be split over several IDAT chunks, at any byte, so they are joined before
  // any block is read.
  const stream = new Uint8Array(idat.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of idat) {
    stream.set(part, offset);
    offset += part.length;
  }
  const stride = width * 4 + 1;
  const rows = new Uint8Array(stride * height);
  let filled = 0;
  // The first block starts after the two-byte zlib header.
  let pos = 2;
  for (;;) {
    const head = stream[pos];
    // Bits 1 and 2 are the block type, and only 0 (stored) is read here. An undefined head means
    // the stream ended before a block marked final.
    if (head === undefined || (head & 0b110) !== 0) return null;
    const len = (stream[pos + 1] ?? 0) | ((stream[pos + 2] ?? 0) << 8);
    // Checked before copying, since `set` throws when the source does not fit.
    if (filled + len > rows.length || pos + 5 + len > stream.length) return null;
    rows.set(stream.subarray(pos + 5, pos + 5 + len), filled);
    filled += len;
    pos += 5 + len;
    if (head & 1) break;
  }
  if (width === 0 || height === 0 || filled !== rows.length) return null;
  const raster = blankRaster(width, height);
  for (let y = 0; y < height; y++) {
    // A filter byte other than 0 means the row holds differences, not plain pixel values.
    if (rows[y * stride] !== 0) return null;
    raster.data.set(rows.subarray(y * stride + 1, (y + 1) * stride), y * width * 4);
  }
  return raster;
}

export function pngDataUrl(raster: Raster): string {
  return `data:image/png;base64,${bytesToBase64(encodePng(raster))}`;
}

export type Rgba = readonly [number, number, number, number];

/** A PNG data URL of a picture painted pixel by pixel, for tests and benchmarks. */
export function paintedPngUrl(width: number, height: number, paint: (x: number, y: number) => Rgba): string {
  const raster = blankRaster(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y);
      const at = (y * width + x) * 4;
      // The clamped array rounds fractions and limits values to 0 to 255, so a painted 300 is
      // stored as 255.
      raster.data[at] = r;
      raster.data[at + 1] = g;
      raster.data[at + 2] = b;
      raster.data[at + 3] = a;
    }
  }
  return pngDataUrl(raster);
}
