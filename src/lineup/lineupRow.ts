import { features } from "../features.ts";
import { ownText } from "../multiLanguageMessages/ownMessages.ts";
import type { LineupRow, PageElement } from "../platform/page/definitions.ts";
import { platform } from "../platform/platform.ts";
import { FESTIVAL_DAYS } from "./lineupBuilder.ts";

/** The class of every day-list row: a press anywhere on one toggles its tick box. */
export const ROW_CLASS = "lineup-row";

/** What the tick box says it does, in the current language: remind me of band, stage, time. */
export function tickBoxName(row: Pick<LineupRow, "band" | "stage" | "time">): string {
  return `${ownText("remind_me_of")} ${row.band}, ${row.stage}, ${row.time}`;
}

// What every row carries alike, described once: the page copies rows whose parts it has met before.
const ROW = { class: `item item-avatar ${ROW_CLASS}` };
const BAND = { class: "band-name" };
const STAGE = { class: "band-stage" };
const END = { class: "row-end" };
const TIME = { class: "band-time" };

/**
 * One day-list row: round picture, band, grey stage, small grey time and the
 * tick box. Feed texts go in as text only.
 */
export function buildLineupRow(row: LineupRow): PageElement {
  return {
    tag: "li",
    attributes: ROW,
    children: [
      {
        tag: "img",
        attributes: { class: "band-picture", alt: "", loading: "lazy", decoding: "async", src: row.picture },
      },
      { tag: "h2", attributes: BAND, text: row.band },
      { tag: "p", attributes: STAGE, text: row.stage },
      {
        tag: "span",
        attributes: END,
        children: [
          { tag: "span", attributes: TIME, text: row.time },
          {
            tag: "input",
            attributes: {
              type: "checkbox",
              id: row.boxId,
              class: row.marker,
              "aria-label": tickBoxName(row),
            },
            checked: row.ticked,
            onChange: row.onChange,
          },
        ],
      },
    ],
  };
}

/** Renames every row's tick box in the current language, after a change of language. */
export function renameTickBoxes(): void {
  const { page } = platform();
  for (const day of FESTIVAL_DAYS) {
    for (const row of page.listedRows(day.listId)) page.setAccessibleName(row.boxId, tickBoxName(row));
  }
}

/** The rows' own wiring: a press anywhere on a row toggles its box; the boxes follow the language. */
export function wireLineupRows(): void {
  platform().page.followRowPresses(ROW_CLASS);
  features().events.on("languageApplied", renameTickBoxes);
}
