/** A draw from a source rectangle of the image onto a destination rectangle of the canvas. */
export interface CoverDraw {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  readonly dx: number;
  readonly dy: number;
  readonly dw: number;
  readonly dh: number;
}

/**
 * The drawing of a w × h photo that covers a square of side `side` and keeps
 * its proportions: the centred square of the photo's short side, scaled (up
 * for a small photo) to the whole square. What lies beyond it on the long
 * side is cut off evenly at both ends.
 */
export function coverGeometry(w: number, h: number, side: number): CoverDraw {
  const s = Math.min(w, h);
  return { sx: (w - s) / 2, sy: (h - s) / 2, sw: s, sh: s, dx: 0, dy: 0, dw: side, dh: side };
}
