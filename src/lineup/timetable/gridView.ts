import type { Clash } from "../myPicks/clashes.ts";
import { type DayGrid, type GridBlock, wallTimeText } from "./dayGrid.ts";

/** Height of one minute of the day, in CSS pixels: an hour is 120 px. */
export const PX_PER_MINUTE = 2;
const MINUTE_MS = 60_000;

/** The words the drawing needs, in the language current now. */
export interface GridWords {
  /** What a block says beyond its time, stage and band: its clashes, or nothing. */
  readonly clashText: (clashes: readonly Clash[]) => string;
  readonly now: (time: string) => string;
  readonly empty: string;
}

/** Class of a block's button, which carries the performance id as `data-set`. */
export const BLOCK_PRESS = "tt-press";
export const PICKED = "tt-picked";

function made<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const element = document.createElement(tag);
  element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/** A line from column to column between each clashing pair. */
function clashLines(grid: DayGrid): HTMLElement[] {
  return grid.clashMarks.map((mark) => {
    const line = made("div", `tt-clash tt-clash-${mark.kind}`);
    line.setAttribute("aria-hidden", "true");
    line.dataset.between = `${mark.firstId} ${mark.secondId}`;
    line.style.cssText = `top:${mark.atMinute * PX_PER_MINUTE}px;--tt-from:${mark.leftColumn};--tt-span:${mark.rightColumn - mark.leftColumn}`;
    return line;
  });
}

/**
 * A block's content, read in this order: time, stage, band, then any clash;
 * its pick state is its pressed state. The stage (written above the column)
 * and the clash (drawn between blocks) are for hearing only.
 */
function blockContent(
  press: HTMLElement,
  timeText: string,
  stage: string,
  band: string,
  clash: string,
): void {
  press.append(
    made("span", "tt-time", timeText),
    made("span", "tt-unseen", `, ${stage}, `),
    made("span", "tt-band", band),
  );
  if (clash !== "") press.append(made("span", "tt-unseen tt-clash-text", `. ${clash}`));
}

/** Stages side by side in one band of blocks: more than any real festival has. */
const STAGES_PER_BAND = 8;
/** Minutes of the day in one band: the blocks that start in them. */
const STRETCH_MINUTES = 30;

function blockItem(
  block: GridBlock,
  bandMinute: number,
  firstColumn: number,
  picked: (id: string) => boolean,
  words: GridWords,
): HTMLLIElement {
  const { record } = block.set;
  const item = made("li", "tt-block");
  item.style.cssText = `top:${(block.fromMinute - bandMinute) * PX_PER_MINUTE}px;height:${block.minutes * PX_PER_MINUTE}px;--tt-at:${block.column - firstColumn}`;
  const press = made("button", BLOCK_PRESS);
  press.type = "button";
  press.dataset.set = record.id;
  const isPicked = picked(record.id);
  press.setAttribute("aria-pressed", String(isPicked));
  if (isPicked) press.classList.add(PICKED);
  const clash = words.clashText(block.clashes);
  if (clash !== "") press.classList.add("tt-clashing");
  blockContent(press, block.timeText, record.stage, record.band, clash);
  item.append(press);
  return item;
}

/**
 * The blocks in lists of an hour (by start) and up to eight stages each, in
 * time order: a list out of view is neither laid out inside nor painted, so
 * a day of thousands of sets shows and scrolls as fast as one of a few
 * dozen, while every block stays on the page to be read and reached.
 */
function bands(grid: DayGrid, picked: (id: string) => boolean, words: GridWords): HTMLOListElement[] {
  const byBand = new Map<string, { hour: number; group: number; blocks: GridBlock[] }>();
  for (const block of grid.blocks) {
    const hour = Math.floor(block.fromMinute / STRETCH_MINUTES);
    const group = Math.floor(block.column / STAGES_PER_BAND);
    const key = `${hour} ${group}`;
    let band = byBand.get(key);
    if (band === undefined) {
      band = { hour, group, blocks: [] };
      byBand.set(key, band);
    }
    band.blocks.push(block);
  }
  const columns = Math.max(1, grid.stages.length);
  return [...byBand.values()].map(({ hour, group, blocks }) => {
    const list = made("ol", "tt-stretch");
    const bandMinute = hour * STRETCH_MINUTES;
    const firstColumn = group * STAGES_PER_BAND;
    const end = Math.max(...blocks.map((b) => b.fromMinute + b.minutes));
    list.style.cssText = `top:${bandMinute * PX_PER_MINUTE}px;height:${(end - bandMinute) * PX_PER_MINUTE}px;--tt-from:${firstColumn};--tt-span:${Math.min(STAGES_PER_BAND, columns - firstColumn)}`;
    const label = wallTimeText(grid.startMs + bandMinute * 60_000, grid.wallOffsetMs);
    list.setAttribute("aria-label", label);
    list.append(...blocks.map((block) => blockItem(block, bandMinute, firstColumn, picked, words)));
    return list;
  });
}

/**
 * Draws the day into `root`, replacing what it held: stage names along the
 * top and hours down the side (both kept in view while the grid scrolls),
 * one block per set, read in time order, and the clashes between blocks.
 * Feed texts go in as text only.
 */
export function renderGrid(
  root: HTMLElement,
  grid: DayGrid,
  picked: (id: string) => boolean,
  words: GridWords,
): void {
  const frame = made("div", "tt-grid");
  frame.style.setProperty("--tt-cols", String(Math.max(1, grid.stages.length)));
  const head = made("div", "tt-head");
  head.setAttribute("aria-hidden", "true");
  head.append(made("div", "tt-corner"));
  for (const stage of grid.stages) head.append(made("div", "tt-stage", stage));

  const body = made("div", "tt-body");
  body.style.height = `${grid.minutes * PX_PER_MINUTE}px`;
  const hours = made("div", "tt-hours");
  hours.setAttribute("aria-hidden", "true");
  for (const hour of grid.hours) {
    const mark = made("span", "tt-hour", hour.label);
    mark.style.top = `${hour.atMinute * PX_PER_MINUTE}px`;
    hours.append(mark);
  }

  const sets = made("div", "tt-sets");
  sets.append(...bands(grid, picked, words));

  const marks = clashLines(grid);
  const now = made("div", "tt-now");
  now.setAttribute("aria-hidden", "true");
  now.hidden = true;
  now.append(made("span", "tt-now-time"));
  body.append(hours, sets, ...marks, now);
  frame.append(head, body);
  const parts: HTMLElement[] = [frame];
  if (grid.blocks.length === 0) parts.unshift(made("p", "tt-empty", words.empty));
  root.replaceChildren(...parts);
}

/** Moves the line of the present moment, or hides it when the moment is outside the day's axis. */
export function placeNow(root: HTMLElement, grid: DayGrid, nowMs: number, words: GridWords): boolean {
  const line = root.querySelector<HTMLElement>(".tt-now");
  if (line === null) return false;
  const minute = (nowMs - grid.startMs) / MINUTE_MS;
  const inside = grid.minutes > 0 && minute >= 0 && minute <= grid.minutes;
  line.hidden = !inside;
  if (!inside) return false;
  line.style.top = `${minute * PX_PER_MINUTE}px`;
  const time = wallTimeText(nowMs, grid.wallOffsetMs);
  const label = line.querySelector(".tt-now-time");
  if (label) label.textContent = time;
  line.title = words.now(time);
  return true;
}

/**
 * After a tick: each block's pick state and clashes, and the clash lines,
 * drawn again from the day's new grid without drawing its blocks anew (focus
 * and scrolling stay where they are). The grid must hold the same blocks.
 */
export function refreshMarks(
  root: HTMLElement,
  grid: DayGrid,
  picked: (id: string) => boolean,
  words: GridWords,
): void {
  const presses = new Map<string, HTMLElement>();
  for (const press of root.querySelectorAll<HTMLElement>(`.${BLOCK_PRESS}`))
    presses.set(press.dataset.set ?? "", press);
  for (const block of grid.blocks) {
    const { record } = block.set;
    const press = presses.get(record.id);
    if (press === undefined) continue;
    const isPicked = picked(record.id);
    if (press.classList.contains(PICKED) !== isPicked) {
      press.classList.toggle(PICKED, isPicked);
      press.setAttribute("aria-pressed", String(isPicked));
    }
    const clash = words.clashText(block.clashes);
    press.classList.toggle("tt-clashing", clash !== "");
    const said = press.querySelector(".tt-clash-text");
    const text = clash === "" ? "" : `. ${clash}`;
    if (said === null && text !== "") press.append(made("span", "tt-unseen tt-clash-text", text));
    else if (said !== null && text === "") said.remove();
    else if (said !== null && said.textContent !== text) said.textContent = text;
  }
  const body = root.querySelector(".tt-body");
  for (const old of root.querySelectorAll(".tt-clash")) old.remove();
  body?.querySelector(".tt-now")?.before(...clashLines(grid));
}
