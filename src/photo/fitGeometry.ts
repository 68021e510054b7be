/** Where a fitted image is drawn: the offset, shared by source and destination, and the drawn size. */
export interface FitGeometry {
  readonly x0: number;
  readonly y0: number;
  readonly dw: number;
  readonly dh: number;
}

/**
 * The drawing of a w × h image into a square of side `side`. The long side's
 * length starts at L (the long side, at most `side`) and the short side's at
 * L scaled by the aspect plus 200; the difference is then added to both, so
 * the short side ends at L and the long side at 2·L − scaled short − 200.
 */
export function fitGeometry(w: number, h: number, side: number): FitGeometry {
  const aspect = w / h;
  if (w > h) {
    const L = Math.min(w, side);
    return { x0: 0, y0: (side - L) / 2, dw: 2 * L - L / aspect - 200, dh: L };
  }
  if (w < h) {
    const L = Math.min(h, side);
    return { x0: (side - L) / 2, y0: 0, dw: L, dh: 2 * L - L * aspect - 200 };
  }
  const L = Math.min(h, side);
  return { x0: 0, y0: 0, dw: L, dh: L };
}
