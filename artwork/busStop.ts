/*
 * Draws one 800 by 600 scene of a road with a bus, a shelter and a gateway, and returns it as SVG
 * markup. The small helpers turn a position into a fragment; busStop places them, adds the texts
 * and wraps the whole with svgDoc. Times, interval and distance come from the facts argument, or
 * from readFestivalFacts when none is given. Fragments are painted in array order, later ones over
 * earlier ones.
 */
import { type FestivalFacts, portugueseTime, readFestivalFacts } from "../festival/facts.ts";
import { amber, ink, magenta, night } from "./palette.ts";
import { badge, ground, label, road } from "./siteMapParts.ts";
import { seededRandom, svgDoc, text } from "./svg.ts";

/**
 * The fence and the centred texts follow the width, but many other coordinates are literal, so a
 * new size would not move them.
 */
const width = 800;
const height = 600;

/** The festival bus, side on, facing left, its front at x. */
function bus(x: number, y: number): string {
  // The five windows start 58 apart, so the last runs from x + 302 to x + 348 and stays inside the
  // body, which is 380 wide.
  const windows = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<rect x="${x + 70 + i * 58}" y="${y + 18}" width="46" height="40" rx="5" fill="${night.high}"/>`,
    )
    .join("");
  // Wheels reach 140 below y (118 + 22), past the body's 120. They are joined last, so they cover
  // its lower edge.
  const wheel = (cx: number) =>
    `<circle cx="${cx}" cy="${y + 118}" r="22" fill="${night.deepest}"/><circle cx="${cx}" cy="${y + 118}" r="9" fill="${ink.dim}"/>`;
  return [
    `<rect x="${x}" y="${y}" width="380" height="120" rx="18" fill="${amber.main}"/>`,
    `<rect x="${x}" y="${y + 72}" width="380" height="10" fill="${magenta.main}"/>`,
    `<rect x="${x + 8}" y="${y + 14}" width="48" height="56" rx="8" fill="${night.haze}"/>`,
    windows,
    `<rect x="${x + 10}" y="${y + 86}" width="16" height="10" rx="3" fill="${amber.pale}"/>`,
    text(x + 190, y + 106, "BRAKMOOR", {
      size: 18,
      fill: night.deepest,
      weight: "bold",
      anchor: "middle",
      spacing: 3,
    }),
    wheel(x + 70),
    wheel(x + 310),
  ].join("");
}

/** The shelter and the stop's pole with its sign. */
function stop(x: number, y: number): string {
  // Posts and pole both end at y + 140. With y at 240 that is 380, which is 20 below the land's
  // upper edge, so they stand on the ground.
  return [
    `<rect x="${x}" y="${y}" width="150" height="12" rx="4" fill="${ink.mist}"/>`,
    `<rect x="${x + 6}" y="${y + 12}" width="138" height="120" fill="${ink.mist}" opacity="0.18"/>`,
    `<rect x="${x + 6}" y="${y + 12}" width="6" height="128" fill="${ink.mist}"/>`,
    `<rect x="${x + 138}" y="${y + 12}" width="6" height="128" fill="${ink.mist}"/>`,
    `<rect x="${x + 20}" y="${y + 96}" width="110" height="10" rx="3" fill="${amber.light}"/>`,
    `<rect x="${x + 196}" y="${y - 40}" width="8" height="180" fill="${ink.mist}"/>`,
    badge("bus", x + 200, y - 52, 34),
  ].join("");
}

/** The venue's fence and main entrance, to the right of the stop. */
function entrance(x: number, y: number): string {
  // H takes an absolute x, so the fence runs to the picture's right edge wherever it starts.
  return [
    `<path d="M${x},${y} H${width}" stroke="${ground.fence}" stroke-width="5" stroke-dasharray="22 12"/>`,
    `<rect x="${x + 40}" y="${y - 70}" width="120" height="70" rx="6" fill="${ground.venue}" stroke="${amber.light}" stroke-width="3"/>`,
    badge("entrance", x + 100, y - 36, 24),
  ].join("");
}

/** The transport screen's picture: the coach stop beside the venue, with the festival buses' times. */
export function busStop(facts: FestivalFacts = readFestivalFacts()): string {
  // Each star takes three draws in the order x, y, radius, so an added or moved call changes the
  // stars after it.
  const rand = seededRandom(300);
  const stars = Array.from(
    { length: 60 },
    () =>
      `<circle cx="${(rand() * width).toFixed(0)}" cy="${(rand() * 220).toFixed(0)}" r="${(0.8 + rand() * 1.6).toFixed(1)}"/>`,
  ).join("");
  const { buses } = facts;
  const body = [
    `<rect width="${width}" height="${height}" fill="${night.base}"/>`,
    `<g fill="${ink.mist}" opacity="0.7">${stars}</g>`,
    `<rect y="360" width="${width}" height="${height - 360}" fill="${ground.land}"/>`,
    road(`M0,500 H${width}`, 120),
    stop(60, 240),
    bus(250, 400),
    entrance(560, 360),
    `<path d="M420,330 H600" stroke="${amber.main}" stroke-width="6" stroke-linecap="round"/><path d="M590,316 L606,330 L590,344" fill="none" stroke="${amber.main}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    label(510, 316, `${buses.expressStopMetres} m`, 26, amber.pale),
    label(660, 250, "ENTRADA", 26),
    text(width / 2, 60, "PARAGEM DE AUTOCARRO · BUS STOP", {
      size: 30,
      fill: ink.white,
      weight: "bold",
      anchor: "middle",
      halo: night.deepest,
      haloWidth: 6,
    }),
    text(
      width / 2,
      100,
      `Autocarros gratuitos de ${buses.everyMinutes} em ${buses.everyMinutes} min · ${portugueseTime(buses.from)}–${portugueseTime(buses.until)}`,
      { size: 22, fill: amber.pale, anchor: "middle", halo: night.deepest, haloWidth: 5 },
    ),
    text(width / 2, 130, `Free buses every ${buses.everyMinutes} min · ${buses.from}–${buses.until}`, {
      size: 18,
      fill: ink.dim,
      anchor: "middle",
    }),
  ].join("");
  return svgDoc(width, height, body);
}
