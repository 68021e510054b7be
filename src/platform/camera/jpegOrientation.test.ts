/*
 * Checks the orientation read from a sample JPEG with and without a recorded one, and that damaged
 * input gives an answer instead of an exception.
 */
import { describe, expect, it } from "vitest";
import { smallJpeg, withOrientation } from "../../testing/jpegFixtures.ts";
import { jpegOrientation } from "./jpegOrientation.ts";

describe("the orientation a JPEG records", () => {
  it.each([1, 3, 6, 8])("reads orientation %i in either byte order", (n) => {
    expect(jpegOrientation(withOrientation(smallJpeg(), n))).toBe(n);
    expect(jpegOrientation(withOrientation(smallJpeg(), n, true))).toBe(n);
  });

  it("is 1 for a JPEG without EXIF data, and for an out-of-range value", () => {
    expect(jpegOrientation(smallJpeg())).toBe(1);
    // 42 lies outside 1 to 8, so it reads as 1.
    expect(jpegOrientation(withOrientation(smallJpeg(), 42))).toBe(1);
  });

  it("is null for bytes that are no JPEG", () => {
    expect(jpegOrientation(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBeNull();
    expect(jpegOrientation(new Uint8Array())).toBeNull();
  });

  it("stops safely on a truncated or lying EXIF segment", () => {
    const oriented = withOrientation(smallJpeg(), 6);
    for (const cut of [6, 12, 20, 30, 40]) {
      // subarray keeps the full buffer behind it, so the reader has to stop at the view's own
      // length; a read past that throws inside and is caught, giving 1.
      expect(() => jpegOrientation(oriented.subarray(0, cut))).not.toThrow();
    }
    const lying = oriented.slice();
    lying[3] = 0xff; // segment length far past the end
    expect(() => jpegOrientation(lying)).not.toThrow();
  });
});
