/*
 * Pins the fixed frame geometry number by number, including results that distort the picture.
 */
import { describe, expect, it } from "vitest";
import { fitGeometry } from "./fitGeometry.ts";

describe("fit geometry in a 1000 square", () => {
  it.each([
    [4000, 3000, { x0: 0, y0: 0, dw: 1050, dh: 1000 }],
    [4032, 3024, { x0: 0, y0: 0, dw: 1050, dh: 1000 }],
    [3000, 4000, { x0: 0, y0: 0, dw: 1000, dh: 1050 }],
    [800, 600, { x0: 0, y0: 100, dw: 800, dh: 800 }],
    [600, 800, { x0: 100, y0: 0, dw: 800, dh: 800 }],
    [1080, 1080, { x0: 0, y0: 0, dw: 1000, dh: 1000 }],
    [500, 500, { x0: 0, y0: 0, dw: 500, dh: 500 }],
    [1100, 1000, { x0: 0, y0: 0, dw: 890.909, dh: 1000 }],
    [600, 150, { x0: 0, y0: 200, dw: 850, dh: 600 }],
    [100, 50, { x0: 0, y0: 450, dw: -50, dh: 100 }],
  ])("%i × %i", (w, h, expected) => {
    // For 4000 × 3000, L is 1000 and dw = 2000 − 750 − 200 = 1050. For 100 × 50, L is 100 and dw =
    // 200 − 50 − 200 = −50.
    const g = fitGeometry(w, h, 1000);
    for (const key of ["x0", "y0", "dw", "dh"] as const) expect(g[key]).toBeCloseTo(expected[key], 3);
  });
});
