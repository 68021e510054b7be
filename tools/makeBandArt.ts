/**
 * Draws one small square cover per band of the sample lineup into server/bands/ (run once, output committed):
 * an abstract pattern in the band's own colours with its initials. Run: node tools/makeBandArt.ts
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { escapeHtml } from "../server/pages/html.ts";
import { BANDS_DIR, SAMPLE_LINEUP_FILE } from "../server/paths.ts";

interface BandPicture {
  band: string;
  file: string;
}

const FILLER_WORDS = new Set(["os", "as", "o", "a", "de", "do", "da", "dos", "das", "em", "e", "&", "lda."]);

/** Up to two initials from the words that carry the name ("Os Faróis de Papel" gives "FP"). */
function initials(band: string): string {
  const words = band.split(/\s+/).filter((w) => w && !FILLER_WORDS.has(w.toLowerCase()));
  const letters = (words.length > 0 ? words : band.split(/\s+/)).slice(0, 2).map((w) => [...w][0] ?? "");
  return letters.join("").toLocaleUpperCase("pt-PT");
}

function hex(h: number, s: number, l: number): string {
  // HSL to RGB, written out as hex so every SVG renderer takes it.
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    const value = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** The pattern behind the initials; one of four, so neighbours in the lineup look different. */
function pattern(kind: number, light: string, accent: string): string {
  switch (kind) {
    case 0:
      return `<circle cx="100" cy="100" r="80" fill="none" stroke="${light}" stroke-width="10"/><circle cx="100" cy="100" r="52" fill="${accent}"/>`;
    case 1:
      return `<path d="M0 140L140 0h40L0 180zM60 200L200 60v40L100 200z" fill="${light}"/><circle cx="150" cy="150" r="30" fill="${accent}"/>`;
    case 2:
      return `<path d="M0 200L70 90l40 60 30-40 60 90z" fill="${light}"/><circle cx="145" cy="55" r="28" fill="${accent}"/>`;
    default:
      return `<rect x="30" y="30" width="140" height="140" rx="8" fill="none" stroke="${light}" stroke-width="8" transform="rotate(45 100 100)"/><rect x="60" y="60" width="80" height="80" fill="${accent}"/>`;
  }
}

function bandArt(band: string, index: number): string {
  // Golden-angle steps keep the hues of consecutive bands far apart.
  const hue = (index * 137.508) % 360;
  const background = hex(hue, 0.55, 0.2);
  const light = hex(hue, 0.7, 0.55);
  const accent = hex((hue + 40) % 360, 0.95, 0.6);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200" role="img" aria-label="${escapeHtml(band)}">` +
    `<rect width="200" height="200" fill="${background}"/>${pattern(index % 4, light, accent)}` +
    `<text x="100" y="122" text-anchor="middle" font-family="Helvetica,Arial,sans-serif" font-size="60" font-weight="700" fill="#fff" stroke="${background}" stroke-width="3" paint-order="stroke">${escapeHtml(initials(band))}</text></svg>\n`
  );
}

function bandPictures(lineupFile: string): BandPicture[] {
  const data: unknown = JSON.parse(readFileSync(lineupFile, "utf8"));
  const pictures: BandPicture[] = [];
  const days = (data as { days?: { performances?: { Banda?: unknown; img?: unknown }[] }[] }).days ?? [];
  for (const day of days) {
    for (const { Banda, img } of day.performances ?? []) {
      const m = typeof img === "string" ? /^bands\/([a-z0-9-]+\.svg)$/.exec(img) : null;
      if (typeof Banda === "string" && m?.[1]) pictures.push({ band: Banda, file: m[1] });
    }
  }
  return pictures;
}

const pictures = bandPictures(SAMPLE_LINEUP_FILE);
pictures.forEach(({ band, file }, index) => {
  writeFileSync(join(BANDS_DIR, file), bandArt(band, index));
});
console.log(`wrote ${pictures.length} band pictures to ${BANDS_DIR}`);
