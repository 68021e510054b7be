/*
 * Builds photo frames as SVG markup on a 1000 by 1000 square, each as an Art: a body and the
 * definitions it refers to. The frames leave the middle open for the photo, and the lettered ones
 * take title and dates from festival facts read once when the module loads. Stars and confetti are
 * drawn at random from fixed seeds and tested against the window, so they stay on the border.
 * frameDocument wraps an Art alone, while thumbnailDocument lays it over a sample scene. Within a
 * body, later fragments cover earlier ones.
 */
import { englishDayAndMonth } from "../festival/englishProse.ts";
import { festivalSpan, festivalYear, readFestivalFacts } from "../festival/facts.ts";
import { letteringCentred } from "./lettering.ts";
import { logoPlate } from "./logo.ts";
import { amber, ink, magenta, night } from "./palette.ts";
import { lighthouse } from "./siteMapParts.ts";
import { r1, seededRandom, starPath, svgDoc, text } from "./svg.ts";

/** Artwork that can be drawn alone or over a sample scene, as in the frame chooser. */
export interface Art {
  /**
   * Gradients that the body refers to by id. thumbnailDocument puts these beside the sample
   * scene's own in one document, so an id must be unique across both.
   */
  defs: string;
  body: string;
}

/**
 * Literals such as 500 for the centre and 960 for the right post assume this value, so it cannot
 * be changed alone.
 */
const size = 1000;
const facts = readFestivalFacts();
const title = `${facts.name.toUpperCase()} ${festivalYear(facts)}`;

/** The language a picture's words are in: each frame is drawn once in each. */
export type ArtLanguage = "pt" | "en";

/** The festival's days as the frames letter them: "8 – 11 AGOSTO", "8 – 11 AUGUST". */
export function dateLine(language: ArtLanguage): string {
  const { first, last, month } = festivalSpan(facts);
  // English takes the second word of the first day's text, so it relies on the day coming before
  // the month: "8 August" gives "August". Without a second word the month is left blank.
  const named = language === "en" ? (englishDayAndMonth(facts.days[0] ?? "").split(" ")[1] ?? "") : month;
  return `${first} – ${last} ${named.toUpperCase()}`;
}

const TICKET_WORD: Record<ArtLanguage, string> = { pt: "BILHETE", en: "TICKET" };

/** A border shape: the whole square minus the window, filled with the even-odd rule. */
function border(window: string, fill: string): string {
  // A point in the window lies inside both outlines, an even count, and stays unpainted, so the
  // photo shows there.
  return `<path fill-rule="evenodd" d="M0,0 H${size} V${size} H0 Z ${window}" fill="${fill}"/>`;
}

function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  // Runs clockwise from the end of the top left corner: 56,56 with width 888 and radius 26 starts
  // at 82,56 and draws to 918,56. The radius must not exceed half the shorter side, or the edges
  // would run backwards.
  return `M${x + r},${y} H${x + w - r} A${r},${r} 0 0 1 ${x + w},${y + r} V${y + h - r} A${r},${r} 0 0 1 ${x + w - r},${y + h} H${x + r} A${r},${r} 0 0 1 ${x},${y + h - r} V${y + r} A${r},${r} 0 0 1 ${x + r},${y} Z`;
}

/** Small stars scattered over the border only, never over the window. */
function borderStars(seed: number, inWindow: (x: number, y: number) => boolean, count: number): string {
  const rand = seededRandom(seed);
  const stars: string[] = [];
  // Rejected points do not count, so the result has exactly the number asked for. The test must
  // leave some of the square free, or the loop would not end.
  while (stars.length < count) {
    const x = rand() * size;
    const y = rand() * size;
    // Tests the centre only. The outer radius goes up to 10, so callers pass a test wider than
    // their window.
    if (inWindow(x, y)) continue;
    const outer = 3 + rand() * 7;
    // The second draw happens only when the first misses, giving about 30% amber, 35% magenta and
    // 35% mist.
    const colour = rand() < 0.3 ? amber.light : rand() < 0.5 ? magenta.light : ink.mist;
    stars.push(`<path d="${starPath(x, y, outer)}" fill="${colour}" opacity="${r1(0.5 + rand() * 0.5)}"/>`);
  }
  return stars.join("");
}

/** Frame 0, given with every new photo: a night-blue border, amber rule and the name below. */
export function frameNight(language: ArtLanguage = "pt"): Art {
  const win = { x: 56, y: 56, w: 888, h: 760 };
  // The margin of 22 and the cut at 835 leave the stars a strip 34 wide at the left, top and
  // right, and keep them off the lettering below.
  const inWindow = (x: number, y: number) =>
    (x > win.x - 22 && x < win.x + win.w + 22 && y > win.y - 22 && y < win.y + win.h + 22) || y > 835;
  const corners = [
    [win.x, win.y],
    [win.x + win.w, win.y],
    [win.x, win.y + win.h],
    [win.x + win.w, win.y + win.h],
  ]
    .map(
      ([x = 0, y = 0]) =>
        `<path d="${starPath(x, y, 22, 9)}" fill="${amber.main}" stroke="${night.base}" stroke-width="4"/>`,
    )
    .join("");
  const body = [
    border(roundedRect(win.x, win.y, win.w, win.h, 26), night.base),
    `<path d="${roundedRect(win.x - 14, win.y - 14, win.w + 28, win.h + 28, 36)}" fill="none" stroke="${magenta.main}" stroke-width="3"/>`,
    `<path d="${roundedRect(win.x, win.y, win.w, win.h, 26)}" fill="none" stroke="${amber.main}" stroke-width="7"/>`,
    borderStars(3, inWindow, 40),
    corners,
    letteringCentred(title, 500, 852, {
      height: 66,
      fill: amber.main,
      tracking: 2,
      shadow: { colour: magenta.main, dx: 5, dy: 5 },
    }),
    text(500, 968, `${dateLine(language)}  ·  PORTUGAL`, {
      size: 28,
      fill: amber.pale,
      weight: "bold",
      anchor: "middle",
      spacing: 4,
    }),
  ].join("");
  return { defs: "", body };
}

/** A person in the front row: head and shoulders, some with a hand in the air. */
function crowdMember(rand: () => number, x: number, baseY: number): string {
  // Radius 22 to 32, with the centre up to 30 above baseY. The head, body and hand set no fill of
  // their own, so the group round the crowd has to supply it.
  const head = 22 + rand() * 10;
  const y = baseY - rand() * 30;
  const arm =
    rand() < 0.45
      ? `<path d="M${r1(x + head * 0.9)},${r1(y + head * 1.8)} L${r1(x + head * 1.4 + rand() * 20)},${r1(y - head * 2.6)}" stroke="${night.deepest}" stroke-width="16" stroke-linecap="round"/><circle cx="${r1(x + head * 1.5 + 8)}" cy="${r1(y - head * 2.8)}" r="11"/>`
      : "";
  return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(head)}"/><path d="M${r1(x - head * 1.8)},${size} L${r1(x - head * 1.5)},${r1(y + head * 1.6)} Q${r1(x)},${r1(y + head * 0.6)} ${r1(x + head * 1.5)},${r1(y + head * 1.6)} L${r1(x + head * 1.8)},${size} Z"/>${arm}`;
}

/** Frame 1: the stage. A lighting truss with beams at the top, the crowd and the name at the bottom. */
export function frameStage(language: ArtLanguage = "pt"): Art {
  // Shared by beams and lamps. Both alternate colours by index, so an amber beam hangs from an
  // amber lamp.
  const lights = [90, 250, 410, 590, 750, 910];
  const defs = [
    `<linearGradient id="stageBeamA" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${amber.light}" stop-opacity="0.42"/><stop offset="1" stop-color="${amber.main}" stop-opacity="0"/></linearGradient>`,
    `<linearGradient id="stageBeamM" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${magenta.light}" stop-opacity="0.4"/><stop offset="1" stop-color="${magenta.main}" stop-opacity="0"/></linearGradient>`,
    `<linearGradient id="stageFloor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${night.deepest}" stop-opacity="0"/><stop offset="0.5" stop-color="${night.deepest}" stop-opacity="0.8"/><stop offset="1" stop-color="${night.deepest}"/></linearGradient>`,
  ].join("");
  const beams = lights
    .map((x, i) => {
      // 2.5 is the middle index of six, so the beams fan outwards, from -175 at the left to 175 at
      // the right. Another number of lamps needs another middle.
      const lean = (i - 2.5) * 70;
      const tipY = 560;
      return `<path d="M${x - 12},84 L${x + lean - 120},${tipY} L${x + lean + 120},${tipY} L${x + 12},84 Z" fill="url(#${i % 2 === 0 ? "stageBeamA" : "stageBeamM"})"/>`;
    })
    .join("");
  const zigzag: string[] = [];
  for (let x = 0; x < size; x += 40) zigzag.push(`M${x},14 L${x + 20},62 L${x + 40},14`);
  const postZig: string[] = [];
  for (let y = 84; y < 760; y += 40)
    postZig.push(`M6,${y} L34,${y + 20} L6,${y + 40} M966,${y} L994,${y + 20} L966,${y + 40}`);
  const truss = [
    `<rect x="0" y="0" width="${size}" height="84" fill="${night.deepest}"/>`,
    `<path d="${zigzag.join(" ")}" stroke="${night.haze}" stroke-width="4" fill="none"/>`,
    `<rect x="0" y="8" width="${size}" height="6" fill="${night.haze}"/><rect x="0" y="62" width="${size}" height="6" fill="${night.haze}"/>`,
    `<rect x="0" y="84" width="40" height="700" fill="${night.deepest}"/><rect x="960" y="84" width="40" height="700" fill="${night.deepest}"/>`,
    `<path d="${postZig.join(" ")}" stroke="${night.haze}" stroke-width="3" fill="none"/>`,
    ...lights.map(
      (x, i) =>
        `<rect x="${x - 22}" y="64" width="44" height="30" rx="8" fill="${night.mid}"/><circle cx="${x}" cy="88" r="13" fill="${i % 2 === 0 ? amber.pale : "#ffc1dc"}"/>`,
    ),
  ].join("");
  const rand = seededRandom(42);
  const crowd: string[] = [];
  // Figures stand 70 to 100 apart, and the step draws from the same generator as the figures. The
  // row starts left of the picture and can pass its right edge, up to 1040.
  for (let x = -20; x < size + 40; x += 70 + rand() * 30) crowd.push(crowdMember(rand, x, 890));
  // Beams go under the truss so that the lamps cover their upper ends, and the floor fades out the
  // posts' feet before the crowd and lettering are drawn.
  const body = [
    beams,
    truss,
    `<rect x="0" y="780" width="${size}" height="220" fill="url(#stageFloor)"/>`,
    `<g fill="${night.deepest}">${crowd.join("")}</g>`,
    letteringCentred(title, 500, 880, {
      height: 62,
      fill: amber.main,
      tracking: 2,
      shadow: { colour: magenta.main, dx: 5, dy: 5 },
    }),
    text(500, 978, dateLine(language), {
      size: 28,
      fill: amber.pale,
      weight: "bold",
      anchor: "middle",
      spacing: 6,
      halo: night.deepest,
      haloWidth: 8,
    }),
  ].join("");
  return { defs, body };
}

/** A band of sea from baseY down to the bottom edge, its top edge a row of rolling waves. */
function waveBand(
  baseY: number,
  amplitude: number,
  wavelength: number,
  offset: number,
  fill: string,
): string {
  let d = `M0,${size} V${baseY}`;
  // Continues past the right edge, so the closing side lies outside the picture.
  for (let x = -offset; x < size + wavelength; x += wavelength) {
    // Q draws a crest and T mirrors its control point for the trough. Such a curve gets halfway to
    // its control point, so baseY 830 with amplitude 26 swings between 817 and 843. The offset
    // must stay below half the wavelength, so that the first crest ends to the right of x 0.
    d += ` Q${x + wavelength / 4},${baseY - amplitude} ${x + wavelength / 2},${baseY} T${x + wavelength},${baseY}`;
  }
  return `<path d="${d} V${size} Z" fill="${fill}"/>`;
}

/** Frame 2: the coast. An arched window over the sea, the lighthouse and gulls. */
export function frameCoast(language: ArtLanguage = "pt"): Art {
  const window = "M100,850 V440 A400,330 0 0 1 900,440 V850 Z";
  const defs = `<linearGradient id="coastSky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${night.deep}"/><stop offset="1" stop-color="#1d3a6e"/></linearGradient>`;
  const gulls = [
    [140, 250, 1],
    [200, 205, 0.7],
    [860, 300, 0.9],
    [810, 250, 0.6],
  ]
    .map(
      ([x = 0, y = 0, s = 1]) =>
        `<path d="M${x - 24 * s},${y} Q${x - 12 * s},${y - 14 * s} ${x},${y} Q${x + 12 * s},${y - 14 * s} ${x + 24 * s},${y}" fill="none" stroke="${ink.white}" stroke-width="${r1(5 * s)}" stroke-linecap="round"/>`,
    )
    .join("");
  // The arch grown by 20 at its sides and in both radii, plus the title's strip above 110. At
  // 120,200 the sum is about 0.82 + 0.47, over 1, so a star may stand there.
  const inArch = (x: number, y: number) =>
    (x > 80 && x < 920 && y > 420) || ((x - 500) / 420) ** 2 + ((y - 440) / 350) ** 2 < 1 || y < 110;
  // The waves come after the arch and hide the lower ends of its rules. They go from back to
  // front, each lower and darker, with the rock and date line on top.
  const body = [
    border(window, "url(#coastSky)"),
    `<path d="${window}" fill="none" stroke="${amber.main}" stroke-width="8"/>`,
    `<path d="M86,850 V440 A414,344 0 0 1 914,440 V850" fill="none" stroke="${magenta.main}" stroke-width="3"/>`,
    borderStars(17, inArch, 22),
    gulls,
    letteringCentred(title, 500, 26, {
      height: 58,
      fill: ink.white,
      tracking: 2,
      shadow: { colour: amber.main, dx: 4, dy: 4 },
    }),
    waveBand(830, 26, 160, 20, "#1e5a8a"),
    waveBand(872, 24, 130, 60, "#174a78"),
    waveBand(915, 20, 110, 10, "#123a66"),
    waveBand(955, 16, 90, 40, "#0d2c52"),
    `<path d="M700,1000 Q740,905 820,890 Q900,880 960,920 L1000,1000 Z" fill="${night.deepest}"/>`,
    `<g transform="translate(846 892) scale(2)">${lighthouse(0, 0)}</g>`,
    text(300, 975, `${dateLine(language)} · PORTUGAL`, {
      size: 26,
      fill: ink.white,
      weight: "bold",
      anchor: "middle",
      spacing: 3,
    }),
  ].join("");
  return { defs, body };
}

/** Frame 3: the ticket. A cream print border with confetti and a torn-off stub at the bottom. */
export function frameTicket(language: ArtLanguage = "pt"): Art {
  const win = { x: 62, y: 62, w: 876, h: 736 };
  const cream = "#fdf3e1";
  // Circles of radius 30 centred on the left and right edges, level with the dashed tear line. In
  // the even-odd path below, their inner halves become holes; the outer halves fall outside the
  // picture.
  const notches = `M0,905 m-30,0 a30,30 0 1 0 60,0 a30,30 0 1 0 -60,0 Z M${size},905 m-30,0 a30,30 0 1 0 60,0 a30,30 0 1 0 -60,0 Z`;
  const rand = seededRandom(2027);
  const confetti: string[] = [];
  const colours = [amber.main, magenta.main, night.mid, "#4fc3f7"];
  // Counts kept pieces, so there are exactly 80. Heights stop at 820, above the 826 given for the
  // title, and the margin of 18 exceeds a strip's reach of about 10 from its centre.
  while (confetti.length < 80) {
    const x = rand() * size;
    const y = rand() * 820;
    const inside = x > win.x - 18 && x < win.x + win.w + 18 && y > win.y - 18 && y < win.y + win.h + 18;
    if (inside) continue;
    const colour = colours[Math.floor(rand() * colours.length)] ?? amber.main;
    const angle = Math.floor(rand() * 180);
    confetti.push(
      rand() < 0.6
        ? `<rect x="${r1(x - 9)}" y="${r1(y - 4)}" width="18" height="8" rx="2" fill="${colour}" transform="rotate(${angle} ${r1(x)} ${r1(y)})"/>`
        : `<circle cx="${r1(x)}" cy="${r1(y)}" r="5" fill="${colour}"/>`,
    );
  }
  const body = [
    `<path fill-rule="evenodd" d="M0,0 H${size} V${size} H0 Z ${roundedRect(win.x, win.y, win.w, win.h, 6)} ${notches}" fill="${cream}"/>`,
    `<path d="${roundedRect(win.x - 10, win.y - 10, win.w + 20, win.h + 20, 10)}" fill="none" stroke="${night.base}" stroke-width="4"/>`,
    confetti.join(""),
    letteringCentred(title, 500, 826, {
      height: 56,
      fill: night.base,
      tracking: 2,
      shadow: { colour: magenta.main, dx: 4, dy: 4 },
    }),
    `<path d="M50,905 H950" stroke="${night.base}" stroke-width="4" stroke-dasharray="4 14" stroke-linecap="round"/>`,
    text(500, 965, `${TICKET_WORD[language]}  ·  ${dateLine(language)}  ·  PORTUGAL`, {
      size: 26,
      fill: amber.dark,
      weight: "bold",
      anchor: "middle",
      spacing: 2,
    }),
  ].join("");
  return { defs: "", body };
}

/** The preview's fixed overlay: a thin border with viewfinder corners and the word mark. */
export function photoFrame(): Art {
  const inset = 28;
  const bracket = 90;
  // Each bracket is one stroke through its corner: the first goes from 52,142 up to 52,52 and
  // right to 142,52, where 52 is inset + 24 and 90 the arm.
  const corners = [
    `M${inset + 24},${inset + 24 + bracket} V${inset + 24} H${inset + 24 + bracket}`,
    `M${size - inset - 24 - bracket},${inset + 24} H${size - inset - 24} V${inset + 24 + bracket}`,
    `M${inset + 24},${size - inset - 24 - bracket} V${size - inset - 24} H${inset + 24 + bracket}`,
    `M${size - inset - 24 - bracket},${size - inset - 24} H${size - inset - 24} V${size - inset - 24 - bracket}`,
  ].join(" ");
  const body = [
    border(roundedRect(inset, inset, size - 2 * inset, size - 2 * inset, 24), night.deepest),
    `<path d="${roundedRect(inset, inset, size - 2 * inset, size - 2 * inset, 24)}" fill="none" stroke="${magenta.main}" stroke-width="4"/>`,
    `<path d="${corners}" fill="none" stroke="${amber.main}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
    logoPlate(500, 902, 40),
  ].join("");
  return { defs: "", body };
}

/** A stand-in photo, a sunset over the dunes, so the chooser's thumbnails show each frame in use. */
function sampleScene(): Art {
  const defs = `<linearGradient id="sampleSky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2a1f5c"/><stop offset="0.5" stop-color="${magenta.main}"/><stop offset="0.8" stop-color="${amber.main}"/><stop offset="1" stop-color="${amber.pale}"/></linearGradient>`;
  // The dunes follow the sun and hide its lower part, so it seems to set.
  const body = [
    `<rect width="${size}" height="${size}" fill="url(#sampleSky)"/>`,
    `<circle cx="560" cy="640" r="150" fill="${amber.pale}" opacity="0.9"/>`,
    `<path d="M0,700 Q250,600 500,690 T1000,660 V1000 H0 Z" fill="#5a2a5e"/>`,
    `<path d="M0,800 Q300,720 620,800 T1000,780 V1000 H0 Z" fill="#2a1a40"/>`,
  ].join("");
  return { defs, body };
}

/** The artwork as a standalone 1000 × 1000 picture. */
export function frameDocument(art: Art): string {
  return svgDoc(size, size, art.body, art.defs);
}

/** The artwork over the stand-in photo, for the chooser's thumbnails. */
export function thumbnailDocument(art: Art): string {
  const scene = sampleScene();
  // The scene comes first, so that the frame is painted over it.
  return svgDoc(size, size, `${scene.body}${art.body}`, `${scene.defs}${art.defs}`);
}
