/**
 * Brakmoor's own logo lettering: bold monoline capitals drawn as stroked paths on a
 * 20-unit cap height, so the logo needs no font and looks the same everywhere.
 */

interface Glyph {
  /** Advance of the glyph's skeleton, without the stroke's overhang. */
  width: number;
  path: string;
}

const glyphs: Record<string, Glyph> = {
  B: { width: 12.5, path: "M0,10 H7.5 A5,5 0 0 1 7.5,20 H0 V0 H6.5 A5,5 0 0 1 6.5,10" },
  R: { width: 12, path: "M0,20 V0 H7 A5,5 0 0 1 7,10 H0 M6.5,10 L12,20" },
  A: { width: 13, path: "M0,20 L6.5,0 L13,20 M2.7,13 H10.3" },
  K: { width: 12, path: "M0,0 V20 M11.5,0 L0,12.5 M4.4,8 L12,20" },
  M: { width: 15, path: "M0,20 V0 L7.5,12.5 L15,0 V20" },
  O: { width: 16, path: "M8,0 A8,10 0 1 1 8,20 A8,10 0 1 1 8,0 Z" },
  "0": { width: 12, path: "M6,0 A6,10 0 1 1 6,20 A6,10 0 1 1 6,0 Z" },
  "2": { width: 12, path: "M0.4,6 A5.8,5.8 0 1 1 10.5,9.9 L0.2,20 H12" },
  "7": { width: 12, path: "M0,0 H12 L4.5,20" },
  " ": { width: 6, path: "" },
};

export interface LetteringStyle {
  /** Height of the capitals in pixels, stroke included. */
  height: number;
  fill: string;
  /** Offset copy behind the letters, the logo's magenta "echo". */
  shadow?: { colour: string; dx: number; dy: number };
  /** Stroke width in glyph units; 4.2 gives the logo's bold look. */
  weight?: number;
  /** Space between letters in glyph units, beyond the stroke's overhang. */
  tracking?: number;
}

function layout(word: string, weight: number, tracking: number): { parts: string[]; width: number } {
  const gap = weight + tracking;
  const parts: string[] = [];
  let x = weight / 2;
  for (const char of word) {
    const glyph = glyphs[char];
    if (glyph === undefined) throw new Error(`no logo glyph for "${char}"`);
    if (glyph.path !== "") parts.push(`<path transform="translate(${x.toFixed(2)} 0)" d="${glyph.path}"/>`);
    x += glyph.width + gap;
  }
  return { parts, width: x - gap + weight / 2 };
}

/** Width in pixels that `word` takes at the given height. */
export function letteringWidth(
  word: string,
  style: Pick<LetteringStyle, "height" | "weight" | "tracking">,
): number {
  const weight = style.weight ?? 4.2;
  const scale = style.height / (20 + weight);
  return layout(word.toUpperCase(), weight, style.tracking ?? 2.6).width * scale;
}

/** The word drawn in logo capitals with its top-left ink corner at (x, y). */
export function lettering(word: string, x: number, y: number, style: LetteringStyle): string {
  const weight = style.weight ?? 4.2;
  const scale = style.height / (20 + weight);
  const { parts } = layout(word.toUpperCase(), weight, style.tracking ?? 2.6);
  const strokes = parts.join("");
  const stroked = (colour: string) =>
    `<g fill="none" stroke="${colour}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${strokes}</g>`;
  const origin = (dx: number, dy: number) =>
    `translate(${(x + dx).toFixed(2)} ${(y + dy).toFixed(2)}) scale(${scale.toFixed(4)}) translate(0 ${weight / 2})`;
  const shadow =
    style.shadow === undefined
      ? ""
      : `<g transform="${origin(style.shadow.dx, style.shadow.dy)}">${stroked(style.shadow.colour)}</g>`;
  return `${shadow}<g transform="${origin(0, 0)}">${stroked(style.fill)}</g>`;
}

/** The word centred horizontally on cx, its capitals' top at y. */
export function letteringCentred(word: string, cx: number, y: number, style: LetteringStyle): string {
  const width = letteringWidth(word, style);
  return lettering(word, cx - width / 2, y, style);
}
