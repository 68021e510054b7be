import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { englishFactTexts } from "../festival/englishProse.ts";
import {
  FACTS_FILE,
  type FestivalFacts,
  factTexts,
  fillFacts,
  readFestivalFacts,
} from "../festival/facts.ts";
import { escapeHtml } from "../server/pages/html.ts";
import { MENU_BUTTON } from "../src/screenIds.ts";
import { firstTextsScript } from "./firstTexts.ts";

const require = createRequire(import.meta.url);
/** The page parts included at build time live beside the page styling. */
const partsDir = join(dirname(fileURLToPath(import.meta.url)), "..", "src", "contentScreens");

/** An icon's SVG: "name" from the Lucide set, "si:name" from Simple Icons (brand marks). */
function iconSvg(name: string): string {
  const file = name.startsWith("si:")
    ? require.resolve(`simple-icons/icons/${name.slice(3)}.svg`)
    : require.resolve(`lucide-static/icons/${name}.svg`);
  const svg = readFileSync(file, "utf8")
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/<title>[\s\S]*?<\/title>/, "")
    .replace(/>\s+</g, "><")
    .replace(/\s+/g, " ")
    .trim();
  const fill = name.startsWith("si:") ? ' fill="currentColor"' : "";
  return svg.replace("<svg", `<svg class="icon" aria-hidden="true" focusable="false"${fill}`);
}

/** A text inside a JSON string, without its quotes. */
const jsonText = (text: string): string => JSON.stringify(text).slice(1, -1);

/** The English manifest's address beside the Portuguese one; the app points the page at the one of its language. */
export const ENGLISH_MANIFEST = "manifest.en.webmanifest";

/** The home-screen manifest, its description taken from the festival's facts, in Portuguese or English. */
export function manifestText(
  facts: FestivalFacts = readFestivalFacts(),
  language: "pt" | "en" = "pt",
): string {
  const template = readFileSync(join(partsDir, "manifest.webmanifest"), "utf8");
  if (language === "pt") return fillFacts(template, facts, jsonText);
  const english = template
    .replace('"description": "Festival {{name}}, {{dates}}"', '"description": "{{name}} festival, {{dates}}"')
    .replace('"lang": "pt-PT"', '"lang": "en-GB"');
  return fillFacts(english, facts, jsonText, englishFactTexts(facts));
}

/**
 * Builds the page at build time: icons are inlined as SVG, so the first load
 * fetches no icon font or sprite, and the information text is included with
 * the festival's facts filled in. The manifest is written from the same facts.
 */
export function pagePlugin(): Plugin {
  return {
    name: "brakmoor-page",
    buildStart() {
      this.addWatchFile(FACTS_FILE);
    },
    transformIndexHtml(html) {
      const facts = readFestivalFacts();
      return (
        html
          .replace(/<i data-icon="([a-z0-9:-]+)"><\/i>/g, (_, name: string) => iconSvg(name))
          .replace("<!--#first-texts-->", () => firstTextsScript(MENU_BUTTON))
          // A part named "….en" is the English one, filled with the facts as English writes them.
          .replace(/<!--#include ([a-z]+(?:\.en)?)-->/g, (_, part: string) =>
            fillFacts(
              readFileSync(join(partsDir, `${part}.html`), "utf8"),
              facts,
              escapeHtml,
              part.endsWith(".en") ? englishFactTexts(facts) : factTexts(facts),
            ),
          )
      );
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "manifest.webmanifest", source: manifestText() });
      this.emitFile({ type: "asset", fileName: ENGLISH_MANIFEST, source: manifestText(undefined, "en") });
    },
  };
}
