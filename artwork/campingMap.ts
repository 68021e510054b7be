/*
 * Builds a 1600 by 1200 site map as SVG markup, with two camps, a venue, a car park and the ways
 * between them. campingMap paints land, coast, roads and footpaths first, then the areas with
 * their badges and labels, and last the title, legend and compass. Each camp's data feeds both
 * pitches, which keeps tents off its services and name, and the later pass that draws the service
 * badges. The shapes share one coordinate system without checking one another, so moving one can
 * mean moving its neighbours.
 */
import { amber, ink, magenta, night } from "./palette.ts";
import {
  badge,
  coast,
  compass,
  type Facility,
  ground,
  type LegendEntry,
  label,
  legend,
  lighthouse,
  mapTitle,
  pathSwatch,
  road,
  tent,
  walkway,
} from "./siteMapParts.ts";
import { seededRandom, svgDoc, text } from "./svg.ts";

const width = 1600;
const height = 1200;

/**
 * These two colours paint the camps and also the legend's swatch, so map and key change together.
 */
const campGround = "#1f3a56";
const campEdge = "#4fc3f7";

interface Camp {
  name: string;
  outline: string;
  /**
   * Area that the tent grid fills. It is not checked against the outline, so a change of shape
   * needs both.
   */
  box: { x: number; y: number; w: number; h: number };
  /** Where the camp's name is written; no tents are pitched round it. */
  labelAt: [number, number];
  /**
   * Badge centres, which pitches also keeps free of tents within 40 units.
   */
  services: ReadonlyArray<[Facility, number, number]>;
}

const camps: readonly Camp[] = [
  {
    name: "CAMPISMO 1",
    outline:
      "M650,110 L880,100 Q905,102 905,130 L900,520 Q898,545 872,545 L668,550 Q640,548 640,520 L630,140 Q632,112 650,110 Z",
    box: { x: 650, y: 110, w: 245, h: 430 },
    labelAt: [770, 330],
    services: [
      ["wc", 700, 170],
      ["shower", 840, 170],
      ["water", 700, 470],
      ["info", 770, 548],
    ],
  },
  {
    name: "CAMPISMO 2",
    outline:
      "M975,120 L1230,110 Q1262,112 1262,145 L1258,600 Q1256,628 1226,630 L990,636 Q960,634 958,605 L950,150 Q952,122 975,120 Z",
    box: { x: 965, y: 125, w: 290, h: 500 },
    labelAt: [1105, 380],
    services: [
      ["wc", 1010, 180],
      ["shower", 1200, 180],
      ["shower", 1010, 560],
      ["wc", 1200, 560],
      ["water", 1105, 250],
      ["info", 1105, 634],
    ],
  },
];

/** Tents pitched in loose rows, keeping clear of the services and the camp's name. */
function pitches(camp: Camp, seed: number): string {
  // A spot near a service or the name skips the draws for leaving a gap and for the colour. Moving
  // either one therefore also changes the tents further on.
  const rand = seededRandom(seed);
  const colours = [amber.main, magenta.light, "#e8eaf6", "#4fc3f7", amber.light, "#81c784"];
  const keepClear: Array<[number, number, number]> = [
    ...camp.services.map(([, x, y]): [number, number, number] => [x, y, 40]),
    [camp.labelAt[0], camp.labelAt[1] - 12, 0],
  ];
  const tents: string[] = [];
  // In the first camp this gives 12 rows (y 140 to 514) and 7 columns (x 672 to 864), 84 spots
  // before any are dropped.
  for (let y = camp.box.y + 30; y < camp.box.y + camp.box.h - 20; y += 34) {
    for (let x = camp.box.x + 22; x < camp.box.x + camp.box.w - 18; x += 32) {
      // The shift is at most 5 across and 4 down, so on a grid of 32 by 34 neighbours stay at
      // least 22 and 26 apart.
      const px = x + (rand() - 0.5) * 10;
      const py = y + (rand() - 0.5) * 8;
      const nearService = keepClear.some(([cx, cy, r]) => Math.hypot(px - cx, py - cy) < r);
      // The name clears a rectangle centred 12 above its baseline. For a label at 770,330 that is
      // x 645 to 895 and y 276 to 360.
      const nearLabel = Math.abs(px - camp.labelAt[0]) < 125 && Math.abs(py - (camp.labelAt[1] - 12)) < 42;
      if (nearService || nearLabel || rand() < 0.18) continue;
      tents.push(tent(px, py, 20, colours[Math.floor(rand() * colours.length)] ?? amber.main));
    }
  }
  return tents.join("");
}

function campArea(camp: Camp, seed: number): string {
  return [
    `<path d="${camp.outline}" fill="${campGround}"/>`,
    `<path d="${camp.outline}" fill="none" stroke="${campEdge}" stroke-width="4" stroke-dasharray="18 10"/>`,
    pitches(camp, seed),
    label(camp.labelAt[0], camp.labelAt[1], camp.name, 34),
  ].join("");
}

/** The festival site in brief: its fence, its three stages and its entrance on the road. */
function venue(): string {
  const outline =
    "M260,300 L560,290 Q590,292 590,320 L595,880 Q594,905 566,906 L280,912 Q250,910 250,880 L242,330 Q244,302 260,300 Z";
  return [
    `<path d="${outline}" fill="${ground.venue}"/>`,
    `<path d="${outline}" fill="none" stroke="${ground.fence}" stroke-width="4" stroke-dasharray="18 10"/>`,
    `<rect x="262" y="470" width="34" height="110" rx="4" fill="${amber.main}"/>`,
    `<rect x="440" y="310" width="110" height="30" rx="4" fill="${amber.main}"/>`,
    `<rect x="270" y="850" width="96" height="30" rx="4" fill="${amber.main}"/>`,
    label(425, 600, "RECINTO", 40),
    label(425, 636, "Venue", 24, amber.pale),
    badge("entrance", 470, 918, 26),
  ].join("");
}

/** The visitors' car park south of the road, with its marked bays. */
function carPark(): string {
  // Sixteen strokes per row, from x 790 to 1210. The rows cover y 1040 to 1084 and 1110 to 1154,
  // leaving the strip from 1086 to 1108 free for the label.
  const bays: string[] = [];
  for (const rowY of [1040, 1110]) {
    for (let x = 790; x <= 1225; x += 28) bays.push(`M${x},${rowY} v44`);
  }
  return [
    `<rect x="690" y="1022" width="560" height="156" rx="14" fill="#20244a" stroke="${ink.dim}" stroke-width="2"/>`,
    `<path d="${bays.join(" ")}" stroke="${ink.dim}" stroke-width="2.5" opacity="0.7"/>`,
    `<rect x="700" y="1086" width="540" height="22" fill="#1a1d3d"/>`,
    badge("parking", 740, 1100, 30),
    label(970, 1104, "ESTACIONAMENTO", 30),
  ].join("");
}

/** A walking-time tag along a footpath. */
function walkTime(x: number, y: number, minutes: string): string {
  // The pill is a fixed 124 wide and does not measure the text, so longer wording needs a wider
  // one.
  return `<rect x="${x - 62}" y="${y - 20}" width="124" height="34" rx="17" fill="${night.deepest}" stroke="${amber.main}" stroke-width="2"/>${text(x, y + 4, minutes, { size: 18, fill: amber.pale, weight: "bold", anchor: "middle" })}`;
}

const legendEntries: readonly LegendEntry[] = [
  {
    symbol: {
      swatch: `<rect x="-20" y="-14" width="40" height="28" rx="4" fill="${campGround}" stroke="${campEdge}" stroke-width="2"/>${tent(0, 0, 18, amber.main)}`,
    },
    pt: "Campismo",
    en: "Camping",
  },
  {
    symbol: {
      swatch: `<rect x="-20" y="-14" width="40" height="28" rx="4" fill="${ground.venue}" stroke="${ground.fence}" stroke-width="2"/>`,
    },
    pt: "Recinto",
    en: "Festival venue",
  },
  { symbol: "entrance", pt: "Entrada", en: "Entrance" },
  { symbol: "info", pt: "Receção", en: "Camp reception" },
  { symbol: "wc", pt: "WC", en: "Toilets" },
  { symbol: "shower", pt: "Duches", en: "Showers" },
  { symbol: "water", pt: "Água potável", en: "Drinking water" },
  { symbol: "parking", pt: "Estacionamento", en: "Car park" },
  { symbol: "bus", pt: "Paragem de Autocarro", en: "Bus stop" },
  {
    symbol: { swatch: pathSwatch },
    pt: "Caminho pedonal",
    en: "Footpath",
  },
];

/** The camping map for the zoom viewer: both camping grounds, the ways to the venue, parking and the bus. */
export function campingMap(): string {
  // The second path ends at 770,740, a bend of the first, so both camps share the way to the
  // entrance badge at 470,918.
  const footpaths = [
    walkway([
      [770, 550],
      [770, 740],
      [625, 790],
      [625, 940],
      [470, 940],
    ]),
    walkway([
      [1105, 636],
      [1105, 740],
      [770, 740],
    ]),
  ].join("");
  // The access road runs up x 928, between the camps' edges at 905 and 950, and ends inside the
  // turning circle, whose lowest point is 708.
  const roads = [
    road("M180,985 H1600"),
    road("M928,985 V690", 34),
    `<circle cx="928" cy="668" r="40" fill="${ground.road}"/>`,
    label(1040, 900, "Acesso campismo", 20, ink.mist),
  ].join("");
  const busStop = [
    `<rect x="505" y="1018" width="70" height="14" rx="4" fill="#43a047"/>`,
    badge("bus", 540, 1068, 28),
    label(540, 1130, "Paragem de Autocarro", 22),
  ].join("");
  // The seed follows a camp's place in the list (31, then 32), so reordering the camps gives them
  // other tents.
  const body = [
    `<rect width="${width}" height="${height}" fill="${ground.land}"/>`,
    coast(height, 110, 200),
    roads,
    text(1270, 970, "Estrada do Festival", { size: 20, fill: ink.mist, anchor: "middle" }),
    footpaths,
    venue(),
    ...camps.map((camp, i) => campArea(camp, 31 + i)),
    ...camps.flatMap((camp) => camp.services.map(([kind, x, y]) => badge(kind, x, y, 24))),
    carPark(),
    busStop,
    walkTime(640, 770, "8 min a pé"),
    walkTime(1020, 740, "12 min a pé"),
    lighthouse(160, 1090),
    label(160, 1150, "Farol", 22, amber.pale),
    `<g transform="translate(55 560) rotate(-90)">${text(0, 0, "OCEANO ATLÂNTICO", { size: 28, fill: "#3a5a9a", weight: "bold", anchor: "middle", spacing: 8 })}</g>`,
    mapTitle(1282, 14, 306, "CAMPISMO E ACESSOS", "Camping and getting there"),
    legend(1282, 180, 306, "LEGENDA", legendEntries),
    compass(1435, 1010, 42),
  ].join("");
  return svgDoc(width, height, body);
}
