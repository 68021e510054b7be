import { parseDateTime } from "../../../shared/dateTimeFields.ts";
import { utcWallTime } from "../../platform/localZone/utcWallTime.ts";
import type { ScheduledSet } from "../lineupSchedule.ts";
import type { Clash } from "../myPicks/clashes.ts";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** One set's block: its column, and its place on the day's time axis in minutes from the axis' start. */
export interface GridBlock {
  readonly set: ScheduledSet;
  readonly column: number;
  readonly fromMinute: number;
  readonly minutes: number;
  /** "21:00–22:30", in the festival's own clock, as the lists write times. */
  readonly timeText: string;
  readonly clashes: readonly Clash[];
}

/**
 * A clash between two drawn blocks, drawn as a line from one's column to the
 * other's: where the later one starts inside the earlier (an overlap), or
 * midway through the gap too short for the walk.
 */
export interface ClashMark {
  readonly kind: Clash["kind"];
  readonly firstId: string;
  readonly secondId: string;
  readonly leftColumn: number;
  readonly rightColumn: number;
  readonly atMinute: number;
}

export interface HourMark {
  readonly atMinute: number;
  /** "21:00" */
  readonly label: string;
}

/** What a day's timetable draws, with no page in sight. */
export interface DayGrid {
  readonly stages: readonly string[];
  /** The axis runs from the whole hour before the day's first start to the whole hour after its last end. */
  readonly startMs: number;
  readonly minutes: number;
  readonly hours: readonly HourMark[];
  /** The blocks shown, in time order (then by column): the order they are read in. */
  readonly blocks: readonly GridBlock[];
  readonly clashMarks: readonly ClashMark[];
  /** How far the festival's clock is ahead of UTC, read from the day's own start texts. */
  readonly wallOffsetMs: number;
}

export interface GridInput {
  /** Every set of the day: the axis and the columns do not move with the search. */
  readonly sets: readonly ScheduledSet[];
  /** The festival's stages in their order; a day's other stages follow in the order they first start. */
  readonly stageOrder: readonly string[];
  /** Only this stage's column, when a stage is chosen; empty for all. */
  readonly onlyStage: string;
  /** Whether a set is drawn (the search and the stage filter). */
  readonly shown: (set: ScheduledSet) => boolean;
  readonly clashes: ReadonlyMap<string, readonly Clash[]>;
}

/**
 * The festival clock's lead on UTC, from a start text: its written wall time
 * less the instant it names. Zero when no set's text can be read.
 */
function wallOffset(sets: readonly ScheduledSet[]): number {
  for (const set of sets) {
    const fields = parseDateTime(set.record.start);
    if (fields !== null) return utcWallTime(fields) - set.startMs;
  }
  return 0;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** "HH:MM" of an instant on the festival's clock. */
export function wallTimeText(ms: number, wallOffsetMs: number): string {
  const wall = new Date(ms + wallOffsetMs);
  return `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`;
}

function stagesOfDay(input: GridInput): string[] {
  if (input.onlyStage !== "") return [input.onlyStage];
  const seen = new Set(input.stageOrder);
  const others: string[] = [];
  for (const set of input.sets) {
    if (!seen.has(set.record.stage)) {
      seen.add(set.record.stage);
      others.push(set.record.stage);
    }
  }
  return [...input.stageOrder, ...others];
}

export function dayGrid(input: GridInput): DayGrid {
  const wallOffsetMs = wallOffset(input.sets);
  const stages = stagesOfDay(input);
  if (input.sets.length === 0) {
    return { stages, startMs: 0, minutes: 0, hours: [], blocks: [], clashMarks: [], wallOffsetMs };
  }
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (const set of input.sets) {
    first = Math.min(first, set.startMs);
    last = Math.max(last, set.endMs);
  }
  // Whole hours of the festival's clock.
  const startMs = Math.floor((first + wallOffsetMs) / HOUR_MS) * HOUR_MS - wallOffsetMs;
  const endMs = Math.ceil((last + wallOffsetMs) / HOUR_MS) * HOUR_MS - wallOffsetMs;
  const minutes = Math.max(60, (endMs - startMs) / MINUTE_MS);
  const hours: HourMark[] = [];
  for (let at = 0; at < minutes; at += 60)
    hours.push({ atMinute: at, label: wallTimeText(startMs + at * MINUTE_MS, wallOffsetMs) });

  const columnOf = new Map(stages.map((stage, i) => [stage, i]));
  const blocks: GridBlock[] = [];
  for (const set of input.sets) {
    const column = columnOf.get(set.record.stage);
    if (column === undefined || !input.shown(set)) continue;
    blocks.push({
      set,
      column,
      fromMinute: (set.startMs - startMs) / MINUTE_MS,
      minutes: (set.endMs - set.startMs) / MINUTE_MS,
      timeText: `${wallTimeText(set.startMs, wallOffsetMs)}–${wallTimeText(set.endMs, wallOffsetMs)}`,
      clashes: input.clashes.get(set.record.id) ?? [],
    });
  }
  blocks.sort((a, b) => a.set.startMs - b.set.startMs || a.column - b.column);
  return { stages, startMs, minutes, hours, blocks, clashMarks: clashMarks(blocks), wallOffsetMs };
}

/** Each clashing pair of drawn blocks once: the overlap, or the gap too short for the walk. */
function clashMarks(blocks: readonly GridBlock[]): ClashMark[] {
  const drawn = new Map(blocks.map((block, at) => [block.set.record.id, { block, at }]));
  const marks: ClashMark[] = [];
  blocks.forEach((block, at) => {
    for (const clash of block.clashes) {
      const found = drawn.get(clash.other.id);
      // Blocks are in time order: the pair is marked from its earlier block.
      if (found === undefined || found.at < at) continue;
      const other = found.block;
      const firstEnd = block.fromMinute + block.minutes;
      marks.push({
        kind: clash.kind,
        firstId: block.set.record.id,
        secondId: other.set.record.id,
        leftColumn: Math.min(block.column, other.column),
        rightColumn: Math.max(block.column, other.column),
        atMinute: clash.kind === "overlap" ? other.fromMinute : (firstEnd + other.fromMinute) / 2,
      });
    }
  });
  return marks;
}
