import { amber, magenta, night } from "./palette.ts";
import { r1, seededRandom, starField, svgDoc } from "./svg.ts";

/** The colours of one screen background; the two lineup backgrounds differ only in these. */
export interface SkyTones {
  sky: string;
  moonHalo: [string, string];
  moon: string;
  stars: readonly string[];
  dunes: [string, string, string];
  glow: string;
}

export const indigoNight: SkyTones = {
  sky: night.base,
  moonHalo: ["#18204a", "#1c2552"],
  moon: "#222c5e",
  stars: ["#2c3670", "#36417e", "#4a558f", "#6a5a7a"],
  dunes: ["#111634", "#0e132d", "#0a0e24"],
  glow: "#2a1d4c",
};

export const plumNight: SkyTones = {
  sky: "#221638",
  moonHalo: ["#291a42", "#2f1e4a"],
  moon: "#3a2456",
  stars: ["#3b2858", "#4a3166", "#5c3d78", "#7a5a60"],
  dunes: ["#1c1230", "#170f29", "#120b21"],
  glow: "#3f1c48",
};

/** A long, smooth dune ridge across the width, filled down to the bottom edge. */
function dune(
  width: number,
  height: number,
  base: number,
  amplitude: number,
  phase: number,
  fill: string,
): string {
  const points: string[] = [];
  for (let x = 0; x <= width; x += 24) {
    const t = x / width;
    const y = base + amplitude * (Math.sin(phase + t * 5.2) * 0.7 + Math.sin(phase * 2 + t * 11) * 0.3);
    points.push(`${r1(x)},${r1(y)}`);
  }
  return `<path d="M0,${height} L${points.join(" L")} L${width},${height} Z" fill="${fill}"/>`;
}

/**
 * The screens' backdrop: a calm night over dunes. Flat shapes in a few close tones, so
 * white text stays readable on top and the PNG stays small.
 */
export function screenBackground(tones: SkyTones, width = 720, height = 1280): string {
  const rand = seededRandom(tones === indigoNight ? 2027 : 811);
  const moonX = width * 0.78;
  const moonY = height * 0.14;
  const body = [
    `<rect width="${width}" height="${height}" fill="${tones.sky}"/>`,
    `<circle cx="${moonX}" cy="${moonY}" r="150" fill="${tones.moonHalo[0]}"/>`,
    `<circle cx="${moonX}" cy="${moonY}" r="105" fill="${tones.moonHalo[1]}"/>`,
    `<circle cx="${moonX}" cy="${moonY}" r="66" fill="${tones.moon}"/>`,
    starField(rand, { x: 0, y: 0, width, height: height * 0.72 }, 140, tones.stars, 2.2),
    dune(width, height, height * 0.8, 26, 0.4, tones.glow),
    dune(width, height, height * 0.835, 30, 2.1, tones.dunes[0]),
    dune(width, height, height * 0.885, 24, 4.0, tones.dunes[1]),
    dune(width, height, height * 0.94, 18, 1.3, tones.dunes[2]),
  ].join("");
  return svgDoc(width, height, body);
}

/** Behind the side menu's entries: a dark fall from indigo to near black with faint stage beams. */
export function menuFooter(width = 600, height = 1200): string {
  const defs = [
    `<linearGradient id="fall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${night.deep}"/><stop offset="0.15" stop-color="${night.mid}"/><stop offset="0.6" stop-color="${night.base}"/><stop offset="1" stop-color="${night.deepest}"/></linearGradient>`,
    `<linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${amber.main}" stop-opacity="0.07"/><stop offset="1" stop-color="${amber.main}" stop-opacity="0"/></linearGradient>`,
    `<linearGradient id="beamM" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${magenta.main}" stop-opacity="0.08"/><stop offset="1" stop-color="${magenta.main}" stop-opacity="0"/></linearGradient>`,
  ].join("");
  const beams = [
    `<path d="M${width * 0.15},0 L${width * 0.55},${height} L${width * 0.05},${height} Z" fill="url(#beam)"/>`,
    `<path d="M${width * 0.85},0 L${width * 1.05},${height} L${width * 0.45},${height} Z" fill="url(#beamM)"/>`,
  ].join("");
  const rand = seededRandom(91);
  const stars = starField(rand, { x: 0, y: 0, width, height: height * 0.6 }, 40, ["#2c3670", "#36417e"], 1.6);
  return svgDoc(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#fall)"/>${beams}${stars}`,
    defs,
  );
}

/** The photo area behind the preview: an even dark ground with a quiet dot grid. */
export function photoArea(size = 1000): string {
  const step = 50;
  const dots: string[] = [];
  for (let y = step / 2; y < size; y += step) {
    for (let x = step / 2; x < size; x += step) dots.push(`M${x},${y}h0`);
  }
  const body = [
    `<rect width="${size}" height="${size}" fill="#1a2046"/>`,
    `<path d="${dots.join("")}" stroke="#232a56" stroke-width="5" stroke-linecap="round"/>`,
  ].join("");
  return svgDoc(size, size, body);
}
