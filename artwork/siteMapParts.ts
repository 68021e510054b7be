/*
 * Supplies the pieces for putting site maps together, from ground and paths to badges, legend and
 * title card. The functions keep no state and return bare SVG fragments, so the caller wraps them
 * in a document and decides what covers what by the order it joins them. A facility's colours and
 * glyph come from looks, and legend draws them through badge, so a symbol looks alike on the map
 * and in the key. Captions go through text, which escapes them, while path data, colours and
 * swatches enter the markup as given.
 */
import { logo } from "./logo.ts";
import { amber, ink, magenta, night } from "./palette.ts";
import { r1, text } from "./svg.ts";

/** Ground colours shared by the venue and camping maps, so the two read as one site. */
export const ground = {
  sea: "#0b1838",
  wave: "#16295a",
  beach: "#4a3f63",
  land: "#1a2147",
  dune: "#222a55",
  venue: "#252f63",
  audience: "#3a3270",
  path: "#4a5596",
  pathEdge: "#5d69ad",
  road: "#0f132b",
  roadLine: "#c9cde6",
  fence: amber.light,
} as const;

/**
 * The looks table is a Record over this union, so a new name here fails the type check until it
 * has a look.
 */
export type Facility =
  | "wc"
  | "aid"
  | "bar"
  | "food"
  | "info"
  | "shower"
  | "bus"
  | "parking"
  | "entrance"
  | "water"
  | "accessibleWc"
  | "platform"
  | "charging"
  | "lockers";

/** A wheelchair user, on the badges' 44-unit grid: the accessible places carry it, not only a colour. */
const wheelchair = (colour: string): string =>
  `<circle cx="-1" cy="-12" r="3.2" fill="${colour}"/><path d="M-1,-7 V2 H7 L10,10" fill="none" stroke="${colour}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/><path d="M-6,-1 A7.5,7.5 0 1 0 5,8" fill="none" stroke="${colour}" stroke-width="2.8" stroke-linecap="round"/>`;

interface FacilityLook {
  fill: string;
  ring: string;
  /**
   * Raw markup centred on (0, 0). Keep it within the 21-unit disc, since nothing clips it.
   */
  glyph: string;
}

const white = ink.white;

/** Each facility's badge: a coloured disc with a glyph drawn on a 44-unit grid. */
const looks: Record<Facility, FacilityLook> = {
  wc: {
    fill: "#4fc3f7",
    ring: white,
    glyph: `<text x="0" y="6.5" font-family="DejaVu Sans" font-weight="bold" font-size="17" text-anchor="middle" fill="${night.deep}">WC</text>`,
  },
  aid: {
    fill: white,
    ring: "#e53935",
    glyph: `<path d="M-4,-12 H4 V-4 H12 V4 H4 V12 H-4 V4 H-12 V-4 H-4 Z" fill="#e53935"/>`,
  },
  bar: {
    fill: magenta.main,
    ring: white,
    glyph: `<path d="M-10,-10 H10 L0,1 Z" fill="${white}"/><path d="M0,1 V10 M-6,11 H6" stroke="${white}" stroke-width="3" stroke-linecap="round"/><circle cx="7" cy="-13" r="3" fill="${amber.light}"/>`,
  },
  food: {
    fill: amber.main,
    ring: white,
    glyph: `<g fill="none" stroke="${night.deep}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><path d="M-6,-12 V-3 M-10,-12 V-5 Q-10,-1 -6,-1 Q-2,-1 -2,-5 V-12 M-6,-1 V12"/><path d="M7,12 V-12 Q12,-7 11,2 H7"/></g>`,
  },
  info: {
    fill: "#5c6bc0",
    ring: white,
    glyph: `<circle cx="0" cy="-9" r="3" fill="${white}"/><path d="M0,-2 V11" stroke="${white}" stroke-width="5" stroke-linecap="round"/>`,
  },
  shower: {
    fill: "#26c6da",
    ring: white,
    glyph: `<g stroke="${night.deep}" stroke-width="2.6" stroke-linecap="round" fill="none"><path d="M-9,13 V-9 Q-9,-12 -6,-12 H2 Q5,-12 5,-9 V-7"/><path d="M1,2 V5 M5,2 V7 M9,2 V5 M3,9 V11 M7,9 V11"/></g><path d="M-2,-1 A7,6 0 0 1 12,-1 Z" fill="${night.deep}"/>`,
  },
  bus: {
    fill: "#43a047",
    ring: white,
    glyph: `<rect x="-10" y="-12" width="20" height="20" rx="3" fill="${white}"/><rect x="-7" y="-9" width="14" height="8" rx="1" fill="#43a047"/><circle cx="-5" cy="4" r="1.8" fill="#43a047"/><circle cx="5" cy="4" r="1.8" fill="#43a047"/><path d="M-7,8 V12 M7,8 V12" stroke="${white}" stroke-width="3.4" stroke-linecap="round"/>`,
  },
  parking: {
    fill: "#1e88e5",
    ring: white,
    glyph: `<text x="0" y="9" font-family="DejaVu Sans" font-weight="bold" font-size="26" text-anchor="middle" fill="${white}">P</text>`,
  },
  entrance: {
    fill: "#43a047",
    ring: white,
    glyph: `<path d="M0,12 V-9 M-8,-2 L0,-11 L8,-2" fill="none" stroke="${white}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  water: {
    fill: "#1565c0",
    ring: white,
    glyph: `<path d="M0,-12 C6,-4 9,0 9,4 A9,9 0 0 1 -9,4 C-9,0 -6,-4 0,-12 Z" fill="${white}"/>`,
  },
  accessibleWc: {
    fill: "#0277bd",
    ring: white,
    glyph: wheelchair(white),
  },
  platform: {
    fill: "#7e57c2",
    ring: white,
    glyph: `<g transform="translate(2 -3) scale(0.72)">${wheelchair(white)}</g><path d="M-15,12 H15 M-15,12 L-9,6 H15" fill="none" stroke="${white}" stroke-width="2.6" stroke-linejoin="round"/>`,
  },
  charging: {
    fill: "#fdd835",
    ring: white,
    glyph: `<path d="M3,-14 L-8,2 H-1 L-4,14 L8,-3 H1 Z" fill="${night.deep}"/>`,
  },
  lockers: {
    fill: "#8d6e63",
    ring: white,
    glyph: `<g fill="none" stroke="${white}" stroke-width="2.4"><rect x="-11" y="-12" width="10" height="11" rx="1"/><rect x="1" y="-12" width="10" height="11" rx="1"/><rect x="-11" y="1" width="10" height="11" rx="1"/><rect x="1" y="1" width="10" height="11" rx="1"/></g>`,
  },
};

/** A facility badge centred on (x, y) with the given radius. */
export function badge(kind: Facility, x: number, y: number, radius = 22): string {
  const look = looks[kind];
  // Rounding to tenths makes sizes move in steps: the legend's radius of 19 gives 0.86, which
  // becomes 0.9, so that badge is drawn as if its radius were 19.8.
  const scale = r1(radius / 22);
  const shape =
    kind === "parking"
      ? `<rect x="-21" y="-21" width="42" height="42" rx="7" fill="${look.fill}" stroke="${look.ring}" stroke-width="2.5"/>`
      : `<circle r="21" fill="${look.fill}" stroke="${look.ring}" stroke-width="2.5"/>`;
  // The dark circle reaches 24 units and the disc's outline 22.25, which leaves a thin rim that
  // separates the badge from the ground.
  return `<g transform="translate(${r1(x)} ${r1(y)}) scale(${scale})"><circle r="24" fill="${night.deepest}" opacity="0.55"/>${shape}${look.glyph}</g>`;
}

/** A map label: bold white text with a dark halo so it reads over any ground. */
export function label(x: number, y: number, content: string, size = 24, fill: string = ink.white): string {
  // The y given is the text's baseline, not its middle. The halo grows with the type: at size 24
  // the stroke is 6 wide, 3 of it outside the letter's edge.
  return text(x, y, content, {
    size,
    fill,
    weight: "bold",
    anchor: "middle",
    halo: night.deepest,
    haloWidth: size / 4,
  });
}

/** A wide walking path along the given points, with a lighter edge. */
/** Legend swatch of a footpath, drawn like the walkways on the maps. */
export const pathSwatch = `<rect x="-22" y="-9" width="44" height="18" rx="9" fill="${ground.path}" stroke="${ground.pathEdge}" stroke-width="2"/>`;

/**
 * Strokes one line twice, the edge colour 4 wider than the fill, so 30 becomes 34 and a border of
 * 2 shows on both sides. Where two walkways cross, the later one's edge is painted across the
 * earlier one.
 */
export function walkway(points: ReadonlyArray<readonly [number, number]>, widthPx = 30): string {
  const d = `M${points.map(([x, y]) => `${x},${y}`).join(" L")}`;
  return `<path d="${d}" fill="none" stroke="${ground.pathEdge}" stroke-width="${widthPx + 4}" stroke-linecap="round" stroke-linejoin="round"/><path d="${d}" fill="none" stroke="${ground.path}" stroke-width="${widthPx}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** A road with a dashed centre line. */
export function road(d: string, widthPx = 44): string {
  return `<path d="${d}" fill="none" stroke="${ground.road}" stroke-width="${widthPx}" stroke-linejoin="round"/><path d="${d}" fill="none" stroke="${ground.roadLine}" stroke-width="2.5" stroke-dasharray="18 16"/>`;
}

/** The sea along the west edge, with a few wave marks and the beach beside it. */
export function coast(height: number, seaEdge: number, beachEdge: number): string {
  // Samples a sine wave every 40 units down the map; a full wave takes about 565. If height is not
  // a multiple of 40 the last point falls short of it, as 80 does for 100, and the outline's
  // closing line covers the rest.
  const wiggle = (base: number, amp: number, phase: number) => {
    const pts: string[] = [];
    for (let y = 0; y <= height; y += 40) pts.push(`${r1(base + amp * Math.sin(phase + y / 90))},${y}`);
    return pts;
  };
  const shore = wiggle(seaEdge, 14, 0.5);
  const dunes = wiggle(beachEdge, 22, 2.2);
  const waves: string[] = [];
  for (let y = 60; y < height; y += 110) {
    // The remainder staggers the rows: y 60 gives 0.55 and a start near x 51.8, y 170 gives 1.55
    // and 91.8, and y 280 is back at 51.8. A mark is 48 wide, so stopping 60 before seaEdge keeps
    // it at least 12 short of that line.
    for (let x = 30 + ((y / 110) % 2) * 40; x < seaEdge - 60; x += 90) {
      waves.push(`M${x},${y} q12,-10 24,0 t24,0`);
    }
  }
  // Sea first, land last, so the later shapes cut the wavy edges. The beach reaches beachEdge +
  // 60, beyond the dunes' largest swing of 22, so no sea shows between beach and land. Land ends
  // at beachEdge + 200, and the ground further east is up to the caller.
  return [
    `<rect width="${beachEdge + 40}" height="${height}" fill="${ground.sea}"/>`,
    `<path d="${waves.join(" ")}" fill="none" stroke="${ground.wave}" stroke-width="4" stroke-linecap="round"/>`,
    `<path d="M${shore.join(" L")} L${beachEdge + 60},${height} L${beachEdge + 60},0 Z" fill="${ground.beach}"/>`,
    `<path d="M${dunes.join(" L")} L${beachEdge + 200},${height} L${beachEdge + 200},0 Z" fill="${ground.land}"/>`,
  ].join("");
}

/** A compass needle pointing north. */
export function compass(x: number, y: number, size = 40): string {
  // Nothing here rotates, so the map must be drawn with north up. At size 40 the tips lie 32 from
  // the centre and the N's baseline 50 above it, outside the circle.
  return `<g transform="translate(${x} ${y})"><circle r="${size}" fill="${night.deepest}" opacity="0.75" stroke="${ink.dim}" stroke-width="2"/><path d="M0,${-size * 0.8} L${size * 0.28},0 L0,${size * 0.15} L${-size * 0.28},0 Z" fill="${amber.main}"/><path d="M0,${size * 0.8} L${size * 0.28},0 L0,${size * 0.15} L${-size * 0.28},0 Z" fill="${ink.dim}"/>${text(0, -size - 10, "N", { size: size * 0.6, fill: ink.white, weight: "bold", anchor: "middle", halo: night.deepest })}</g>`;
}

export interface LegendEntry {
  /** A facility badge, or a custom swatch drawn centred on (0, 0). */
  symbol: Facility | { swatch: string };
  pt: string;
  en: string;
}

/** The legend panel: each symbol with its Portuguese name and the English one below. */
export function legend(
  x: number,
  y: number,
  width: number,
  heading: string,
  entries: readonly LegendEntry[],
  rowHeight = 62,
): string {
  const top = 78;
  // Grows with the entries: five rows give 78 + 310 + 14 = 402. The height isn't returned, so a
  // caller placing something below must work it out the same way.
  const height = top + entries.length * rowHeight + 14;
  const rows = entries
    .map((entry, i) => {
      // Sits 6 above the row's middle: in a panel at y 0 the first row spans 78 to 140 and cy is
      // 103, with text baselines at 101 and 124.
      const cy = y + top + i * rowHeight + rowHeight / 2 - 6;
      const symbol =
        typeof entry.symbol === "string"
          ? badge(entry.symbol, x + 38, cy, 19)
          : `<g transform="translate(${x + 38} ${cy})">${entry.symbol.swatch}</g>`;
      // Names are neither wrapped nor measured, so width must leave room for the longest one from
      // x + 68.
      const pt = text(x + 68, cy - 2, entry.pt, {
        size: 20,
        fill: ink.white,
        weight: "bold",
        stretch: "condensed",
      });
      const en = text(x + 68, cy + 21, entry.en, { size: 18, fill: ink.dim });
      return `${symbol}${pt}${en}`;
    })
    .join("");
  const title = text(x + width / 2, y + 48, heading, {
    size: 26,
    fill: amber.main,
    weight: "bold",
    anchor: "middle",
    spacing: 3,
  });
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="18" fill="${night.deepest}" opacity="0.92" stroke="${amber.main}" stroke-width="3"/>${title}<rect x="${x + 24}" y="${y + 64}" width="${width - 48}" height="2" fill="${magenta.main}"/>${rows}`;
}

/** A small tent, for the camping pitches. */
export function tent(x: number, y: number, size: number, fill: string): string {
  // The point (x, y) is the centre of the tent's box, not its foot: size 30 gives 30 wide and 24
  // high, from y - 12 to y + 12.
  const h = size * 0.8;
  return `<path d="M${r1(x - size / 2)},${r1(y + h / 2)} L${r1(x)},${r1(y - h / 2)} L${r1(x + size / 2)},${r1(y + h / 2)} Z" fill="${fill}"/><path d="M${r1(x)},${r1(y - h / 2)} L${r1(x)},${r1(y + h / 2)}" stroke="${night.deepest}" stroke-width="1.5" opacity="0.6"/>`;
}

/** The lighthouse on the point south of the venue. */
export function lighthouse(x: number, y: number): string {
  // The point (x, y) is the middle of the tower's foot, and the roof's tip is 110 above. The
  // translucent beam comes first so the tower stands over it. Stripe widths are set by hand to the
  // tower's taper and need changing with it.
  return [
    `<path d="M${x},${y - 92} L${x - 230},${y - 160} L${x - 230},${y - 40} Z" fill="${amber.light}" opacity="0.28"/>`,
    `<path d="M${x - 14},${y} L${x - 9},${y - 80} H${x + 9} L${x + 14},${y} Z" fill="${ink.white}"/>`,
    `<path d="M${x - 12.5},${y - 20} H${x + 12.5} L${x + 12},${y - 34} H${x - 12} Z M${x - 11},${y - 50} H${x + 11} L${x + 10.3},${y - 64} H${x - 10.3} Z" fill="${magenta.main}"/>`,
    `<rect x="${x - 8}" y="${y - 98}" width="16" height="18" rx="3" fill="${amber.light}"/>`,
    `<path d="M${x - 12},${y - 98} H${x + 12} L${x},${y - 110} Z" fill="${magenta.dark}"/>`,
    `<ellipse cx="${x}" cy="${y + 2}" rx="30" ry="8" fill="${night.deep}"/>`,
  ].join("");
}

/** The map's title card: the word mark, the map's name and a line in English. */
export function mapTitle(x: number, y: number, width: number, title: string, subtitle: string): string {
  const cx = x + width / 2;
  // The card is 148 high whatever the text. At height 34 the word mark is about 217 wide, so width
  // has to exceed that.
  return [
    `<rect x="${x}" y="${y}" width="${width}" height="148" rx="18" fill="${night.deepest}" opacity="0.92" stroke="${magenta.main}" stroke-width="3"/>`,
    logo(cx, y + 18, 34),
    text(cx, y + 98, title, {
      size: 24,
      fill: ink.white,
      weight: "bold",
      stretch: "condensed",
      anchor: "middle",
    }),
    text(cx, y + 128, subtitle, { size: 17, fill: ink.dim, anchor: "middle" }),
  ].join("");
}
