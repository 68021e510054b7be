/*
 * Paints a 600 × 300 night concert scene as one SVG string, working from back to front: sky and
 * stars, beams, hills, stage, crowd, then the dates. The order of joining alone decides what
 * covers what. Shapes refer to gradients by id, and menuBanner supplies those in the same
 * document's defs. Two seeded generators feed the stars and the crowd, so the picture repeats
 * exactly as long as the number and order of draws stay the same.
 */
import { festivalSpan, readFestivalFacts } from "../festival/facts.ts";
import { type ArtLanguage, dateLine } from "./frames.ts";
import { logo } from "./logo.ts";
import { amber, magenta, night } from "./palette.ts";
import { r1, seededRandom, starField, svgDoc, text } from "./svg.ts";

const width = 600;
const height = 300;

/** A light beam fanning out from (x, y) towards the given angle (degrees from straight up). */
function beam(x: number, y: number, angle: number, length: number, spread: number, gradient: string): string {
  const rad = (angle * Math.PI) / 180;
  // Half the spread in radians: dividing by 360 halves and converts at once, so a spread of 13
  // gives 6.5° on either side of the axis.
  const half = (spread * Math.PI) / 360;
  // Angle 0 points up, so sine gives x and the cosine is subtracted, because SVG's y grows
  // downwards. From (300, 66) with length 240 and spread 8, the corners land near (283.3, -173.4)
  // and (316.7, -173.4), well above the canvas.
  const tip = (a: number) => `${r1(x + length * Math.sin(a))},${r1(y - length * Math.cos(a))}`;
  return `<path d="M${x},${y} L${tip(rad - half)} L${tip(rad + half)} Z" fill="url(#${gradient})"/>`;
}

/** A person in the crowd: head, shoulders and, for some, a raised arm. */
function fan(rand: () => number, x: number, baseY: number): string {
  // Draws from rand in a fixed order: head size, height, the arm test, and a fourth number only
  // when the arm is raised. Adding or dropping a draw changes the figures after this one, since
  // they share the generator.
  const head = 8 + rand() * 4;
  const y = baseY - rand() * 12;
  const shoulders = `<path d="M${r1(x - head * 1.7)},${height} L${r1(x - head * 1.4)},${r1(y + head * 1.5)} Q${r1(x)},${r1(y + head * 0.7)} ${r1(x + head * 1.4)},${r1(y + head * 1.5)} L${r1(x + head * 1.7)},${height} Z"/>`;
  const arm =
    rand() < 0.35
      ? `<path d="M${r1(x + head)},${r1(y + head * 1.6)} L${r1(x + head * 1.6 + rand() * 8)},${r1(y - head * 2.4)}" stroke="${night.deepest}" stroke-width="5" stroke-linecap="round"/>`
      : "";
  return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(head)}"/>${shoulders}${arm}`;
}

/** A performer on stage, drawn as a flat silhouette with an instrument or a microphone. */
function performer(x: number, floor: number, scale: number, prop: "guitar" | "mic" | "bass"): string {
  // Figure units are measured from the feet at y 0 with up as negative, so at scale 1 the head's
  // top is at -59. The translate below then stands the feet on floor.
  const s = (v: number) => r1(v * scale);
  const body = `<circle cx="0" cy="${s(-52)}" r="${s(7)}"/><path d="M${s(-9)},${s(-44)} H${s(9)} L${s(7)},${s(-18)} L${s(9)},0 H${s(3)} L0,${s(-14)} L${s(-3)},0 H${s(-9)} L${s(-7)},${s(-18)} Z"/>`;
  const props = {
    guitar: `<ellipse cx="${s(-2)}" cy="${s(-26)}" rx="${s(9)}" ry="${s(6)}" transform="rotate(-25 ${s(-2)} ${s(-26)})"/><path d="M${s(4)},${s(-30)} L${s(22)},${s(-44)}" stroke="${night.deep}" stroke-width="${s(3)}" stroke-linecap="round"/>`,
    bass: `<ellipse cx="${s(2)}" cy="${s(-26)}" rx="${s(9)}" ry="${s(6)}" transform="rotate(25 ${s(2)} ${s(-26)})"/><path d="M${s(-4)},${s(-30)} L${s(-24)},${s(-46)}" stroke="${night.deep}" stroke-width="${s(3)}" stroke-linecap="round"/>`,
    mic: `<path d="M${s(-16)},0 V${s(-46)} L${s(-8)},${s(-48)} M${s(8)},${s(-40)} L${s(18)},${s(-64)}" stroke="${night.deep}" stroke-width="${s(3)}" stroke-linecap="round" fill="none"/>`,
  };
  return `<g transform="translate(${x} ${floor})" fill="${night.deep}">${body}${props[prop]}</g>`;
}

/** The side menu's top picture: the main stage at night, beams in the sky, the crowd in front. */
export function menuBanner(language: ArtLanguage = "pt"): string {
  const rand = seededRandom(8);
  // Gradient coordinates are fractions of the painted shape's own box. The beam gradients run from
  // bottom to top, so the light is strongest at the lamp and fades towards the far end.
  const defs = [
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${night.deepest}"/><stop offset="0.6" stop-color="${night.mid}"/><stop offset="1" stop-color="#3a1f55"/></linearGradient>`,
    `<linearGradient id="beamA" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="${amber.light}" stop-opacity="0.6"/><stop offset="1" stop-color="${amber.main}" stop-opacity="0"/></linearGradient>`,
    `<linearGradient id="beamM" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="${magenta.light}" stop-opacity="0.5"/><stop offset="1" stop-color="${magenta.main}" stop-opacity="0"/></linearGradient>`,
    `<radialGradient id="glow" cx="0.5" cy="0.85" r="0.8"><stop offset="0" stop-color="${amber.pale}"/><stop offset="0.35" stop-color="${amber.main}"/><stop offset="0.75" stop-color="${magenta.main}"/><stop offset="1" stop-color="${magenta.dark}"/></radialGradient>`,
    `<radialGradient id="ground" cx="0.5" cy="0" r="0.9"><stop offset="0" stop-color="#6a2a6e"/><stop offset="0.5" stop-color="#3a2160"/><stop offset="1" stop-color="${night.mid}"/></radialGradient>`,
    `<linearGradient id="spot" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.45"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>`,
  ].join("");

  const sky = `<rect width="${width}" height="${height}" fill="url(#sky)"/>${starField(rand, { x: 0, y: 0, width, height: 150 }, 70, ["#5a6299", "#8d94c4", amber.pale], 1.3)}`;
  // The beams start at the same points as the five lamps drawn later with the stage, so both lists
  // must move together.
  const skyBeams = [
    beam(185, 66, -40, 300, 13, "beamM"),
    beam(245, 66, -14, 260, 10, "beamA"),
    beam(355, 66, 14, 260, 10, "beamA"),
    beam(415, 66, 40, 300, 13, "beamM"),
    beam(300, 66, 0, 240, 8, "beamA"),
  ].join("");
  const hills = `<path d="M0,238 Q90,214 180,230 T360,226 T600,232 V300 H0 Z" fill="url(#ground)"/>`;

  // Order matters: the glowing opening comes before the performers, and the floor, from y 206,
  // comes after them and hides the lowest two units of their feet at 208. The roof's fascia
  // likewise covers the opening's upper edge, and the lamps and word mark follow it because they
  // sit on top.
  const stage = [
    // Speaker stacks.
    `<rect x="96" y="150" width="42" height="90" rx="3" fill="${night.deepest}"/>`,
    `<rect x="462" y="150" width="42" height="90" rx="3" fill="${night.deepest}"/>`,
    ...[164, 194, 222].flatMap((y) => [
      `<circle cx="117" cy="${y}" r="10" fill="${night.mid}"/>`,
      `<circle cx="483" cy="${y}" r="10" fill="${night.mid}"/>`,
    ]),
    // Opening with the light show behind the band.
    `<rect x="160" y="112" width="280" height="96" fill="url(#glow)"/>`,
    `<path d="M200,112 L175,208 H245 Z M300,112 L270,208 H330 Z M400,112 L355,208 H425 Z" fill="url(#spot)"/>`,
    performer(228, 208, 0.95, "guitar"),
    performer(300, 208, 1.05, "mic"),
    performer(372, 208, 0.95, "bass"),
    // Truss posts and the roof's fascia, which carries the word mark.
    `<rect x="140" y="66" width="20" height="176" fill="${night.deepest}"/>`,
    `<rect x="440" y="66" width="20" height="176" fill="${night.deepest}"/>`,
    `<path d="M140,80 L160,100 M160,100 L140,120 M140,120 L160,140 M160,140 L140,160 M140,160 L160,180 M160,180 L140,200 M440,80 L460,100 M460,100 L440,120 M440,120 L460,140 M460,140 L440,160 M440,160 L460,180 M460,180 L440,200" stroke="${night.high}" stroke-width="2"/>`,
    `<rect x="132" y="62" width="336" height="52" rx="4" fill="${night.deepest}"/>`,
    `<rect x="136" y="108" width="328" height="3" fill="${amber.main}"/>`,
    ...[185, 245, 300, 355, 415].map((x) => `<circle cx="${x}" cy="66" r="4.5" fill="${amber.pale}"/>`),
    logo(300, 76, 26),
    // Stage floor.
    `<rect x="150" y="206" width="300" height="34" fill="${night.deepest}"/>`,
    `<rect x="150" y="206" width="300" height="3" fill="${magenta.light}" opacity="0.8"/>`,
  ].join("");

  // A generator of its own, so a change in the number of stars leaves the crowd as it is.
  const crowdRand = seededRandom(11);
  const crowd: string[] = [];
  // Starts left of the canvas and runs past its right side, so cropped figures fill both edges.
  // The step of 26 to 38 units is drawn after the figure's own numbers.
  for (let x = -10; x < width + 20; x += 26 + crowdRand() * 12) crowd.push(fan(crowdRand, x, 274));
  const { year } = festivalSpan(readFestivalFacts());
  // The halo has the crowd's colour, so the letters stand clear of the heads behind them.
  const dates = text(300, 292, `${dateLine(language)} ${year}`, {
    size: 15,
    fill: amber.pale,
    weight: "bold",
    anchor: "middle",
    spacing: 2,
    halo: night.deepest,
    haloWidth: 4,
  });

  return svgDoc(
    width,
    height,
    `${sky}${skyBeams}${hills}${stage}<g fill="${night.deepest}">${crowd.join("")}</g>${dates}`,
    defs,
  );
}
