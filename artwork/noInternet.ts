/*
 * Builds a square SVG by stacking a framed plate, the wi-fi waves, a two-layer slash and the
 * Portuguese and English lines. Later pieces cover earlier ones, so the slash has to follow the
 * waves.
 */
import { amber, ink, magenta, night } from "./palette.ts";
import { svgDoc, text } from "./svg.ts";

/** Wi-fi waves as three arcs over a dot, fanning upwards from (cx, cy). */
function wifi(cx: number, cy: number, colour: string): string {
  const arc = (r: number) => {
    // The arc runs 45° either side of straight up, so its ends lie r / √2 across and up from the
    // centre: about 49.5 for r = 70.
    const dx = r * Math.SQRT1_2;
    return `M${cx - dx},${cy - dx} A${r},${r} 0 0 1 ${cx + dx},${cy - dx}`;
  };
  return `<path d="${[70, 125, 180].map(arc).join(" ")}" fill="none" stroke="${colour}" stroke-width="28" stroke-linecap="round"/><circle cx="${cx}" cy="${cy - 14}" r="22" fill="${colour}"/>`;
}

/** The no-internet picture: crossed-out wi-fi with the message and a hint to tap and retry. */
export function noInternet(size = 600): string {
  const cx = size / 2;
  const waves = wifi(cx, 300, ink.mist);
  const slash = "M185,95 L415,325";
  // The slash is stroked twice on one path: the dark 52-wide stroke cuts a gap of 13 on both sides
  // of the magenta 26-wide one.
  const body = [
    `<rect x="30" y="30" width="${size - 60}" height="${size - 60}" rx="48" fill="${night.deepest}" opacity="0.9" stroke="${amber.main}" stroke-width="5"/>`,
    waves,
    `<path d="${slash}" stroke="${night.deepest}" stroke-width="52" stroke-linecap="round"/>`,
    `<path d="${slash}" stroke="${magenta.main}" stroke-width="26" stroke-linecap="round"/>`,
    text(cx, 395, "Sem Internet", { size: 56, fill: ink.white, weight: "bold", anchor: "middle" }),
    text(cx, 446, "No Internet", { size: 34, fill: amber.main, weight: "bold", anchor: "middle" }),
    `<rect x="110" y="478" width="380" height="2" fill="${magenta.main}" opacity="0.8"/>`,
    text(cx, 516, "Toque para tentar de novo", { size: 26, fill: ink.mist, anchor: "middle" }),
    text(cx, 546, "Tap to try again", { size: 20, fill: ink.dim, anchor: "middle" }),
  ].join("");
  return svgDoc(size, size, body);
}
