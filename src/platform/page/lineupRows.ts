/*
 * Turns row data into detached list items and gathers them in one fragment, so that a single
 * insertion puts the whole list on the page. The items keep the order of the rows given, and no
 * rows give an empty fragment.
 */
import type { LineupRow } from "./definitions";

/**
 * One day-list row: round picture, band, grey stage, small grey time and the
 * tick box. Feed texts go in as text only.
 */
function rowElement(row: LineupRow): HTMLLIElement {
  const item = document.createElement("li");
  item.className = "item item-avatar lineup-row";

  const picture = document.createElement("img");
  picture.className = "band-picture";
  // An empty alt marks the picture as decoration; the band's name stands in the heading beside it.
  picture.alt = "";
  // Set before `src`, since giving the source can start the load at once.
  picture.loading = "lazy";
  picture.decoding = "async";
  picture.src = row.picture;

  const band = document.createElement("h2");
  band.className = "band-name";
  band.textContent = row.band;

  const stage = document.createElement("p");
  stage.className = "band-stage";
  stage.textContent = row.stage;

  const time = document.createElement("span");
  time.className = "band-time";
  time.textContent = row.time;

  const box = document.createElement("input");
  box.type = "checkbox";
  box.id = row.boxId;
  box.className = row.marker;
  box.checked = row.ticked;
  // The box has no visible label, so the band's name serves as its accessible name.
  box.setAttribute("aria-label", row.band);
  if (row.onChange) box.addEventListener("change", row.onChange);

  const end = document.createElement("span");
  end.className = "row-end";
  end.append(time, box);

  item.append(picture, band, stage, end);
  return item;
}

export function buildRows(rows: readonly LineupRow[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const row of rows) fragment.appendChild(rowElement(row));
  return fragment;
}
