import "./lineupScreen.css";
import { ownText } from "../multiLanguageMessages/ownMessages";
import type { LineupRow } from "../platform/page/definitions";

const ROW_CLASS = "lineup-row";

/** What the tick box says it does, in the current language: remind me of band, stage, time. */
export function tickBoxName(row: Pick<LineupRow, "band" | "stage" | "time">): string {
  return `${ownText("remind_me_of")} ${row.band}, ${row.stage}, ${row.time}`;
}

let rowPressesFollowed = false;

/**
 * A press anywhere on a row toggles its tick box, as a press on the box
 * does. One listener for the whole page, so rows cost nothing extra.
 */
function followRowPresses(): void {
  if (rowPressesFollowed) return;
  rowPressesFollowed = true;
  document.addEventListener("click", (event) => {
    const target = event.target;
    if (!(target instanceof Element) || target instanceof HTMLInputElement) return;
    const box = target.closest(`.${ROW_CLASS}`)?.querySelector<HTMLInputElement>('input[type="checkbox"]');
    box?.click();
  });
}

/** An element of the row holding one feed text, as text only. */
function textPart<K extends "h2" | "p" | "span">(
  tag: K,
  className: string,
  text: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  element.textContent = text;
  return element;
}

/**
 * One day-list row: round picture, band, grey stage, small grey time and the
 * tick box. Feed texts go in as text only.
 */
export function buildLineupRow(row: LineupRow): HTMLLIElement {
  followRowPresses();
  const item = document.createElement("li");
  item.className = `item item-avatar ${ROW_CLASS}`;

  const picture = document.createElement("img");
  picture.className = "band-picture";
  picture.alt = "";
  picture.loading = "lazy";
  picture.decoding = "async";
  picture.src = row.picture;

  const band = textPart("h2", "band-name", row.band);
  const stage = textPart("p", "band-stage", row.stage);
  const time = textPart("span", "band-time", row.time);

  const box = document.createElement("input");
  box.type = "checkbox";
  box.id = row.boxId;
  box.className = row.marker;
  box.checked = row.ticked;
  box.setAttribute("aria-label", tickBoxName(row));
  if (row.onChange) box.addEventListener("change", row.onChange);

  const end = document.createElement("span");
  end.className = "row-end";
  end.append(time, box);

  item.append(picture, band, stage, end);
  return item;
}

/** Renames every row's tick box in the current language, after a change of language. */
export function renameTickBoxes(): void {
  // Unit tests run the language selection without a page.
  if (typeof document === "undefined") return;
  for (const item of document.querySelectorAll(`.${ROW_CLASS}`)) {
    const box = item.querySelector<HTMLInputElement>('input[type="checkbox"]');
    const row = {
      band: item.querySelector(".band-name")?.textContent ?? "",
      stage: item.querySelector(".band-stage")?.textContent ?? "",
      time: item.querySelector(".band-time")?.textContent ?? "",
    };
    box?.setAttribute("aria-label", tickBoxName(row));
  }
}
