import {
  festivalSpan,
  readFestivalFacts,
  type ServiceKind,
  type Stage,
  VENUE_MAP_DESIGN,
} from "../festival/facts.ts";
import { amber, ink, night } from "./palette.ts";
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
  walkway,
} from "./siteMapParts.ts";
import { seededRandom, svgDoc, text } from "./svg.ts";

const { width, height } = VENUE_MAP_DESIGN;

const fence =
  "M360,120 L1180,100 Q1240,108 1242,170 L1250,980 Q1246,1040 1180,1046 L420,1052 Q338,1046 332,980 L322,190 Q326,126 360,120 Z";

type Facing = "east" | "west" | "north" | "south";

/** Middle of the fenced ground: every stage faces it, so its audience spreads inwards. */
const VENUE_MIDDLE = { x: 800, y: 600 } as const;

function facingOf(at: { x: number; y: number }): Facing {
  const dx = VENUE_MIDDLE.x - at.x;
  const dy = VENUE_MIDDLE.y - at.y;
  if (Math.abs(dx) >= Math.abs(dy)) return dx >= 0 ? "east" : "west";
  return dy >= 0 ? "south" : "north";
}

/** Where a stage's audience spreads, by the way the stage faces, and where its name goes. */
function audienceOf(at: { x: number; y: number }, w: number, h: number, facing: Facing) {
  const { x, y } = at;
  switch (facing) {
    case "east":
      return {
        d: `M${x + w / 2},${y - 150} A240,150 0 0 1 ${x + w / 2},${y + 150} Z`,
        nameAt: [x + w / 2 + 14, y],
      };
    case "west":
      return {
        d: `M${x - w / 2},${y - 150} A240,150 0 0 0 ${x - w / 2},${y + 150} Z`,
        nameAt: [x - w / 2 - 14, y],
      };
    case "south":
      return { d: `M${x - 130},${y + h / 2} A130,130 0 0 0 ${x + 130},${y + h / 2} Z`, nameAt: [x, y + 125] };
    case "north":
      return { d: `M${x - 120},${y - h / 2} A120,120 0 0 1 ${x + 120},${y - h / 2} Z`, nameAt: [x, y - 83] };
  }
}

interface DrawnStage {
  /** The stage block and its audience area, drawn under the paths' badges. */
  ground: string;
  /** The stage's name, drawn over everything. */
  name: string;
}

/**
 * A stage of the festival's facts, centred on its place on the venue map, with the audience area
 * in front of it and its name over the audience. The first stage of the facts is the main one.
 */
function stage(facts: Stage, main: boolean): DrawnStage {
  const at = facts.venueMap;
  const facing = facingOf(at);
  const across = facing === "east" || facing === "west";
  const w = across ? 90 : 220;
  const h = across ? 240 : 68;
  const audience = audienceOf(at, w, h, facing);
  const title = facts.name.toLocaleUpperCase("pt-PT");
  // Long names are set smaller, so that each stays within its audience area.
  const size = Math.min(34, Math.floor(400 / title.length));
  // Beside a stage that faces east or west the name starts (or ends) at its front edge.
  const halfWidth = (title.length * size * 0.74) / 2;
  const [fx = 0, ny = 0] = audience.nameAt;
  const nx = facing === "east" ? fx + halfWidth : facing === "west" ? fx - halfWidth : fx;
  return {
    ground: [
      `<path d="${audience.d}" fill="${ground.audience}" stroke="${amber.main}" stroke-width="2.5" stroke-dasharray="8 8"/>`,
      `<rect x="${at.x - w / 2}" y="${at.y - h / 2}" width="${w}" height="${h}" rx="6" fill="${amber.main}"/>`,
      `<rect x="${at.x - w / 2 + 8}" y="${at.y - h / 2 + 8}" width="${w - 16}" height="${h - 16}" rx="4" fill="none" stroke="${night.deep}" stroke-width="3" opacity="0.5"/>`,
    ].join(""),
    name: [
      label(nx, ny - 6, title, size),
      // Above the name, where the audience area is clear of the food court.
      main ? label(nx, ny - 40, "Palco principal · Main stage", 20, amber.pale) : "",
    ].join(""),
  };
}

/** Clumps of dune scrub scattered over the open ground round the fence. */
function duneScrub(): string {
  const rand = seededRandom(5);
  const clumps: string[] = [];
  for (let i = 0; i < 70; i++) {
    const x = 270 + rand() * 1010;
    const y = 20 + rand() * 1070;
    const inside = x > 300 && x < 1275 && y > 80 && y < 1075;
    if (inside) continue;
    const r = 6 + rand() * 6;
    clumps.push(
      `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(1)}"/><circle cx="${(x + r).toFixed(0)}" cy="${(y + 3).toFixed(0)}" r="${(r * 0.7).toFixed(1)}"/>`,
    );
  }
  return `<g fill="${ground.dune}">${clumps.join("")}</g>`;
}

/** The badge of each kind of service point; the service points themselves are the festival's facts. */
export const SERVICE_BADGES: Readonly<Record<ServiceKind, Facility>> = {
  firstAid: "aid",
  information: "info",
  water: "water",
  toilets: "wc",
  accessibleToilets: "accessibleWc",
  viewingPlatform: "platform",
  charging: "charging",
  lockers: "lockers",
};

const facilities: ReadonlyArray<[Facility, number, number]> = [
  ["bar", 660, 730],
  ["bar", 1110, 300],
  ["bar", 668, 884],
  ["bar", 1010, 820],
  ["food", 745, 588],
  ["food", 835, 588],
  ["food", 925, 588],
];

const legendEntries: readonly LegendEntry[] = [
  {
    symbol: { swatch: `<rect x="-20" y="-14" width="40" height="28" rx="4" fill="${amber.main}"/>` },
    pt: "Palco",
    en: "Stage",
  },
  { symbol: "entrance", pt: "Entrada", en: "Entrance" },
  { symbol: "info", pt: "Bilheteira e Info", en: "Box office and info" },
  { symbol: "food", pt: "Restauração", en: "Food court" },
  { symbol: "bar", pt: "Bar", en: "Bar" },
  { symbol: "wc", pt: "WC", en: "Toilets" },
  { symbol: "aid", pt: "Primeiros Socorros", en: "First aid" },
  { symbol: "water", pt: "Água potável", en: "Drinking water" },
  { symbol: "accessibleWc", pt: "WC adaptado", en: "Accessible toilets" },
  { symbol: "platform", pt: "Plataforma acessível", en: "Accessible platform" },
  { symbol: "charging", pt: "Carregar telemóvel", en: "Phone charging" },
  { symbol: "lockers", pt: "Cacifos", en: "Lockers" },
  {
    symbol: { swatch: pathSwatch },
    pt: "Caminho",
    en: "Walkway",
  },
  {
    symbol: {
      swatch: `<path d="M-22,0 H22" stroke="${ground.fence}" stroke-width="4" stroke-dasharray="10 6"/>`,
    },
    pt: "Vedação",
    en: "Fence",
  },
];

/** "8–11 Agosto 2027", from the festival's facts. */
function spanTitle(): string {
  const { first, last, month, year } = festivalSpan(readFestivalFacts());
  return `${first}–${last} ${month.charAt(0).toUpperCase()}${month.slice(1)} ${year}`;
}

/** The venue map for the zoom viewer: the festival's stages, the food court, services and paths, with a legend. */
export function venueMap(): string {
  const walkways = [
    walkway([
      [800, 1125],
      [800, 900],
      [830, 640],
      [900, 330],
    ]),
    walkway([
      [830, 640],
      [640, 560],
    ]),
    walkway([
      [800, 900],
      [600, 860],
    ]),
    walkway([
      [830, 640],
      [1080, 640],
      [1110, 400],
      [1000, 330],
    ]),
    walkway([
      [800, 900],
      [1060, 880],
      [1080, 640],
    ]),
  ].join("");

  const foodCourt = [
    `<rect x="700" y="545" width="270" height="180" rx="22" fill="#303b7a" stroke="${amber.light}" stroke-width="2"/>`,
    ...[
      [740, 640],
      [790, 655],
      [840, 640],
      [890, 655],
      [940, 640],
    ].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="${ink.dim}" opacity="0.5"/>`),
    label(835, 702, "Restauração", 26),
  ].join("");

  const stages = readFestivalFacts().stages.map((each, i) => stage(each, i === 0));

  const entrance = [
    `<rect x="770" y="1036" width="60" height="26" rx="4" fill="#43a047"/>`,
    badge("entrance", 800, 1000, 26),
    label(800, 1165, "ENTRADA · ENTRANCE", 26, ink.white),
  ].join("");

  const body = [
    `<rect width="${width}" height="${height}" fill="${ground.land}"/>`,
    coast(height, 140, 250),
    duneScrub(),
    road("M250,1125 H1600"),
    text(1588, 1110, "Estacionamento · Campismo →", {
      size: 20,
      fill: ink.mist,
      weight: "bold",
      anchor: "end",
    }),
    text(520, 1110, "Estrada do Festival", { size: 20, fill: ink.mist, anchor: "middle" }),
    `<path d="${fence}" fill="${ground.venue}"/>`,
    `<path d="${fence}" fill="none" stroke="${ground.fence}" stroke-width="5" stroke-dasharray="22 12"/>`,
    walkways,
    stages.map((each) => each.ground).join(""),
    foodCourt,
    entrance,
    facilities.map(([kind, x, y]) => badge(kind, x, y, 24)).join(""),
    readFestivalFacts()
      .servicePoints.map(({ kind, venueMap }) => badge(SERVICE_BADGES[kind], venueMap.x, venueMap.y, 24))
      .join(""),
    stages.map((each) => each.name).join(""),
    lighthouse(195, 1085),
    label(195, 1150, "Farol", 22, amber.pale),
    `<g transform="translate(70 600) rotate(-90)">${text(0, 0, "OCEANO ATLÂNTICO", { size: 28, fill: "#3a5a9a", weight: "bold", anchor: "middle", spacing: 8 })}</g>`,
    `<g transform="translate(215 420) rotate(-90)">${text(0, 0, "PRAIA", { size: 22, fill: "#8a7ba5", weight: "bold", anchor: "middle", spacing: 6 })}</g>`,
    // In the ocean: the legend takes the whole right-hand column.
    compass(105, 120, 42),
    mapTitle(1282, 14, 306, "MAPA DO RECINTO", `Venue map · ${spanTitle()}`),
    legend(1282, 180, 306, "LEGENDA", legendEntries, 56),
  ].join("");
  return svgDoc(width, height, body);
}
