/** Small helpers for writing SVG markup by hand. */

import { escapeHtml } from "../server/pages/html.ts";

/** A complete SVG document of the given pixel size. */
export function svgDoc(width: number, height: number, body: string, defs = ""): string {
  const defsPart = defs === "" ? "" : `<defs>${defs}</defs>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defsPart}${body}</svg>`;
}

export interface TextStyle {
  size: number;
  fill: string;
  weight?: "normal" | "bold";
  anchor?: "start" | "middle" | "end";
  family?: string;
  stretch?: "condensed";
  /** Dark outline drawn under the fill so labels stay readable over busy ground. */
  halo?: string;
  haloWidth?: number;
  spacing?: number;
}

/** One line of text; the halo, when given, is painted behind the glyphs. */
export function text(x: number, y: number, content: string, style: TextStyle): string {
  const family = style.family ?? "DejaVu Sans";
  const attrs = [
    `x="${x}"`,
    `y="${y}"`,
    `font-family="${family}"`,
    `font-size="${style.size}"`,
    `font-weight="${style.weight ?? "normal"}"`,
    style.stretch === undefined ? "" : `font-stretch="${style.stretch}"`,
    `text-anchor="${style.anchor ?? "start"}"`,
    `fill="${style.fill}"`,
    style.spacing === undefined ? "" : `letter-spacing="${style.spacing}"`,
    style.halo === undefined
      ? ""
      : `stroke="${style.halo}" stroke-width="${style.haloWidth ?? style.size / 5}" stroke-linejoin="round" paint-order="stroke"`,
  ];
  return `<text ${attrs.filter((a) => a !== "").join(" ")}>${escapeHtml(content)}</text>`;
}

/** Deterministic pseudo-random numbers, so every run draws the same stars and confetti. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Rounds coordinates so the markup stays short. */
export function r1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** A five-pointed star centred on (cx, cy). */
export function starPath(cx: number, cy: number, outer: number, inner = outer * 0.45): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${r1(cx + radius * Math.cos(angle))},${r1(cy + radius * Math.sin(angle))}`);
  }
  return `M${points.join(" L")} Z`;
}

/** A field of small stars scattered over a rectangle. */
export function starField(
  rand: () => number,
  box: { x: number; y: number; width: number; height: number },
  count: number,
  colours: readonly string[],
  maxRadius: number,
): string {
  const dots: string[] = [];
  for (let i = 0; i < count; i++) {
    const cx = r1(box.x + rand() * box.width);
    const cy = r1(box.y + rand() * box.height);
    const radius = r1(0.6 + rand() * rand() * maxRadius);
    const colour = colours[Math.floor(rand() * colours.length)] ?? "#ffffff";
    dots.push(`<circle cx="${cx}" cy="${cy}" r="${radius}" fill="${colour}"/>`);
  }
  return dots.join("");
}
