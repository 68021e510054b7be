/*
 * Checks that the source rectangle is the centred square of the short side and the destination is
 * always the full canvas.
 */
import { describe, expect, it } from "vitest";
import { coverGeometry } from "./coverGeometry.ts";

describe("a photo covering a 1000 square", () => {
  it.each([
    ["4:3", 4032, 3024, { sx: 504, sy: 0, sw: 3024, sh: 3024 }],
    ["3:4", 3000, 4000, { sx: 0, sy: 500, sw: 3000, sh: 3000 }],
    ["800 × 600, scaled up", 800, 600, { sx: 100, sy: 0, sw: 600, sh: 600 }],
    ["600 × 150, scaled up", 600, 150, { sx: 225, sy: 0, sw: 150, sh: 150 }],
    ["square", 500, 500, { sx: 0, sy: 0, sw: 500, sh: 500 }],
  ])(
    "%s: the centred square of the short side fills the canvas, one scale for both axes",
    (_, w, h, source) => {
      // For 4032 × 3024 the short side is 3024, so sx = (4032 − 3024) / 2 = 504 is cut off at each
      // end.
      const g = coverGeometry(w, h, 1000);
      expect(g).toEqual({ ...source, dx: 0, dy: 0, dw: 1000, dh: 1000 });
      expect(g.dw / g.sw).toBeCloseTo(g.dh / g.sh, 9);
    },
  );
});
