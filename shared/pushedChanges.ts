/**
 * What the server's change messages carry and how their text is made, shared
 * by the server (which writes them) and the offline worker (which shows them,
 * merged with an earlier one still on the screen). No texts of its own: the
 * message brings them, so the worker needs no language tables.
 */

/** About what a phone's expanded notification shows of a text; longer ones are cut. */
export const NOTIFICATION_TEXT_CHARS = 500;
/** A title or tag is cut to this many characters. */
export const NOTIFICATION_TITLE_CHARS = 100;
/** The most changes one shown notification keeps for merging; any beyond are only counted. */
export const MAX_KEPT_CHANGES = 200;

/** One changed pick: its line of text, and until when it matters (its set's start). */
export interface PushedChange {
  readonly id: string;
  readonly line: string;
  readonly until: number;
}

export interface PushedChanges {
  readonly heading: string;
  /** The changes the message carries, latest first. */
  readonly items: readonly PushedChange[];
  /** Changes the message could not carry: only counted. */
  readonly more: number;
  /** When the server made the message: the same message delivered twice is counted once. */
  readonly made: number;
  /** Of a shown notification: the counted-only changes of each message it merged, by `made`. */
  readonly counts?: Readonly<Record<string, number>>;
  /** "… 1 more change …" and "… {count} more changes …". */
  readonly moreTexts: readonly [string, string];
}

/** The text cut to at most `max` characters (whole code points), ending in "…" when cut. */
export function cutText(text: string, max: number): string {
  const points = [...text];
  if (points.length <= max) return text;
  return `${points.slice(0, Math.max(0, max - 1)).join("")}…`;
}

const length = (text: string) => [...text].length;

function moreText(changes: PushedChanges, count: number): string {
  const [one, many] = changes.moreTexts;
  return count === 1 ? one : many.replace("{count}", String(count));
}

/**
 * The heading, then as many changes as a notification shows, then how many
 * more there are (all of them counted: the carried ones left out and those
 * not carried).
 */
export function changeText(changes: PushedChanges, max = NOTIFICATION_TEXT_CHARS): string {
  const total = changes.items.length + changes.more;
  const tail = (left: number) => (left > 0 ? ` ${moreText(changes, left)}` : "");
  let text = changes.heading;
  let named = 0;
  for (const item of changes.items) {
    const next = `${text} ${item.line}`;
    if (length(next + tail(total - named - 1)) > max) break;
    text = next;
    named++;
  }
  const first = changes.items[0];
  if (named === 0 && first !== undefined) {
    // A single line longer than the room left is cut, rather than hidden behind a count.
    const end = tail(total - 1);
    return cutText(`${text} ${first.line}`, max - length(end)) + end;
  }
  return cutText(text + tail(total - named), max);
}

const countsOf = (changes: PushedChanges) => changes.counts ?? { [String(changes.made)]: changes.more };

/**
 * A change message and an earlier one still shown, as one: the later-made
 * one's lines first (whichever came first), the other's of other sets after
 * them, none whose set has started. Counted-only changes add up per message
 * (two messages that both could not carry one set count it twice); a message
 * delivered again adds nothing.
 */
export function mergeChanges(
  incoming: PushedChanges,
  shown: PushedChanges | undefined,
  now: number,
): PushedChanges {
  const [newer, older] =
    shown === undefined || incoming.made >= shown.made ? [incoming, shown] : [shown, incoming];
  const named = new Set(newer.items.map((item) => item.id));
  const kept = [...newer.items, ...(older?.items ?? []).filter((item) => !named.has(item.id))].filter(
    (item) => item.until > now,
  );
  const overflow = Math.max(0, kept.length - MAX_KEPT_CHANGES);
  const key = String(newer.made);
  const counts = { ...(older === undefined ? {} : countsOf(older)), [key]: newer.more + overflow };
  return {
    ...newer,
    items: kept.slice(0, MAX_KEPT_CHANGES),
    more: Object.values(counts).reduce((sum, n) => sum + n, 0),
    counts,
  };
}

const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0;

function isChange(value: unknown): value is PushedChange {
  if (typeof value !== "object" || value === null) return false;
  const { id, line, until } = value as Record<string, unknown>;
  return (
    typeof id === "string" && typeof line === "string" && typeof until === "number" && Number.isFinite(until)
  );
}

/** Reads the changes a message or a shown notification carries; undefined when they are not well formed. */
export function readChanges(value: unknown): PushedChanges | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { heading, items, more, made, counts, moreTexts } = value as Record<string, unknown>;
  if (typeof heading !== "string" || !Array.isArray(items) || !items.every(isChange)) return undefined;
  if (!isCount(more) || typeof made !== "number" || !Number.isFinite(made)) return undefined;
  const countList = typeof counts === "object" && counts !== null ? Object.entries(counts) : undefined;
  if (counts !== undefined && !countList?.every(([, n]) => isCount(n))) return undefined;
  if (!Array.isArray(moreTexts) || moreTexts.length !== 2) return undefined;
  const [one, many] = moreTexts as unknown[];
  if (typeof one !== "string" || typeof many !== "string") return undefined;
  return {
    heading,
    items: items.slice(0, MAX_KEPT_CHANGES),
    more,
    made,
    ...(countList === undefined ? {} : { counts: Object.fromEntries(countList) as Record<string, number> }),
    moreTexts: [one, many],
  };
}
