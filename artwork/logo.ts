import { letteringCentred, letteringWidth } from "./lettering";
import { amber, magenta, night } from "./palette";
import { starPath, svgDoc } from "./svg";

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

/** The home-screen icon: a large "B" under a star on the night sky, full bleed so it also works masked. */
export function appIcon(): string {
  const size = 512;
  const star = `<path d="${starPath(size / 2, 112, 38, 15)}" fill="${amber.light}"/>`;
  const glow = `<circle cx="${size / 2}" cy="${size / 2}" r="200" fill="${night.mid}"/>`;
  const mark = letteringCentred("B", size / 2, 170, {
    height: 220,
    fill: amber.main,
    tracking: 0,
    shadow: { colour: magenta.main, dx: 12, dy: 12 },
  });
  const name = logo(size / 2, 418, 34);
  return svgDoc(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${night.base}"/>${glow}${star}${mark}${name}`,
  );
}
