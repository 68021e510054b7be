import { letteringCentred, letteringWidth } from "./lettering.ts";
import { amber, magenta, night } from "./palette.ts";
import { starPath, svgDoc } from "./svg.ts";

const word = "BRAKMOOR";

/** The festival's word mark, centred on cx with its capitals' top at y. */
export function logo(cx: number, y: number, height: number, fill: string = amber.main): string {
  const offset = Math.max(1, height * 0.07);
  return letteringCentred(word, cx, y, {
    height,
    fill,
    tracking: 1.8,
    shadow: { colour: magenta.main, dx: offset, dy: offset },
  });
}

/** Width of the word mark at a given height. */
export function logoWidth(height: number): number {
  return letteringWidth(word, { height, tracking: 1.8 });
}

/** The header's word mark: 150 × 40 on a transparent ground, two small stars as the night's sparkle. */
export function headerBanner(): string {
  const height = 20;
  const top = 8;
  const sparkle = `<path d="${starPath(5.5, 13, 4.6, 1.7)}" fill="${amber.light}"/><path d="${starPath(144.5, 25, 3.4, 1.3)}" fill="${magenta.light}"/>`;
  const underline = `<rect x="47" y="32.5" width="56" height="2.4" rx="1.2" fill="${magenta.main}"/>`;
  return svgDoc(150, 40, `${sparkle}${underline}${logo(75, top, height)}`);
}

/** A dark rounded plate behind the word mark, for places where the ground is busy. */
export function logoPlate(cx: number, y: number, height: number): string {
  const width = logoWidth(height) + height * 1.2;
  const plateHeight = height * 1.7;
  return `<rect x="${cx - width / 2}" y="${y - height * 0.35}" width="${width}" height="${plateHeight}" rx="${plateHeight / 2}" fill="${night.deep}" opacity="0.82"/>${logo(cx, y, height)}`;
}

/** The icon's picture: a large "B" under a star, with the word mark below, on a 512 square. */
function iconPicture(size: number): string {
  const star = `<path d="${starPath(size / 2, 112, 38, 15)}" fill="${amber.light}"/>`;
  const glow = `<circle cx="${size / 2}" cy="${size / 2}" r="200" fill="${night.mid}"/>`;
  const mark = letteringCentred("B", size / 2, 170, {
    height: 220,
    fill: amber.main,
    tracking: 0,
    shadow: { colour: magenta.main, dx: 12, dy: 12 },
  });
  const name = logo(size / 2, 418, 34);
  return `${glow}${star}${mark}${name}`;
}

const ICON_SIZE = 512;
const iconGround = `<rect width="${ICON_SIZE}" height="${ICON_SIZE}" fill="${night.base}"/>`;

/** The home-screen icon as shown unmasked: the picture fills the square. */
export function appIcon(): string {
  return svgDoc(ICON_SIZE, ICON_SIZE, `${iconGround}${iconPicture(ICON_SIZE)}`);
}

/**
 * Share of the icon that every launcher mask keeps: the circle of 80 % of the
 * side at the centre. The maskable icon shrinks its picture into it, so no
 * mask cuts the word mark; the ground still bleeds to the edges.
 */
export const MASKABLE_SAFE_ZONE = 0.8;
const MASKABLE_SCALE = 0.68;

export function appIconMaskable(): string {
  const c = ICON_SIZE / 2;
  const picture = `<g transform="translate(${c} ${c}) scale(${MASKABLE_SCALE}) translate(${-c} ${-c})">${iconPicture(ICON_SIZE)}</g>`;
  return svgDoc(ICON_SIZE, ICON_SIZE, `${iconGround}${picture}`);
}
