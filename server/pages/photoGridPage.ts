/*
 * Builds a page of nine square tiles, each a caption over a CSS gradient. Captions are picked by
 * language and gradients by the tile's position, so the three lists are tied together only by
 * their order and length.
 */
import type { FestivalFacts } from "../../festival/facts.ts";
import { html } from "./html.ts";
import { festivalPage } from "./layout.ts";
import type { PageLanguage } from "./pageLanguage.ts";

/** Photo captions; the pictures themselves are drawn with gradients so the page loads nothing else. */
const PHOTO_CAPTIONS_PT = [
  "Pôr do sol no Palco Brakmoor",
  "Primeira fila, primeira noite",
  "Campismo ao amanhecer",
  "Tenda Vagalume às duas da manhã",
  "Luzes sobre a charneca",
  "Confétis no último refrão",
  "O regresso a casa de autocarro",
  "Pulseiras de 2027",
  "Até para o ano!",
];

/**
 * Keeps the order of the Portuguese list, so that a caption sits on the same gradient in both
 * languages.
 */
const PHOTO_CAPTIONS_EN = [
  "Sunset at the Palco Brakmoor",
  "Front row, first night",
  "The campsite at dawn",
  "Tenda Vagalume at two in the morning",
  "Lights over the heath",
  "Confetti on the last chorus",
  "The bus ride home",
  "2027 wristbands",
  "See you next year!",
];

/**
 * Entry i colours tile i + 1, because :nth-child counts from 1: the first entry becomes
 * .photo:nth-child(1). A tenth caption would need a tenth entry here to get a background.
 */
const TILE_GRADIENTS = [
  "#ff9800,#5a1f6b",
  "#1e2245,#ff5e3a",
  "#f7c873,#2b6f8f",
  "#3b1c5a,#00bcd4",
  "#0b0d1a,#ff9800",
  "#e91e63,#ffc107",
  "#263238,#8bc34a",
  "#ff9800,#ffe0b2",
  "#512da8,#ff9800",
];

/**
 * Put together once when the module loads, as the gradients do not depend on the language.
 */
const STYLE = `
.photos{display:grid;gap:4px;grid-template-columns:repeat(3,1fr);max-width:640px;margin:0 auto}
.photo{position:relative;aspect-ratio:1;border-radius:4px;overflow:hidden;display:flex;align-items:flex-end}
.photo span{width:100%;padding:6px;font-size:.75rem;background:linear-gradient(transparent,rgba(0,0,0,.7))}
${TILE_GRADIENTS.map((colours, i) => `.photo:nth-child(${i + 1}){background:linear-gradient(135deg,${colours})}`).join("\n")}
`;

export function photoGridPage(facts: FestivalFacts, language: PageLanguage): string {
  const pt = language === "pt";
  return festivalPage(
    facts,
    {
      title: "@brakmoorfest",
      intro: pt ? "312 publicações · 48 mil seguidores" : "312 posts · 48k followers",
      body: html`<div class="photos">
${(pt ? PHOTO_CAPTIONS_PT : PHOTO_CAPTIONS_EN).map((caption) => html`<div class="photo" role="img" aria-label="${caption}"><span>${caption}</span></div>\n`)}</div>
`,
      style: STYLE,
    },
    language,
  );
}
