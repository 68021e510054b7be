/**
 * What a notification says when it is shown later than asked (the app was
 * closed, or it was asked for inside its lead): how long is left until the
 * moment it leads up to, or that the moment has come.
 */
export interface LateTexts {
  /** The moment the notification leads up to (ms since the epoch), such as a concert's start. */
  readonly startsAt: number;
  /** With "{minutes}" where the whole minutes left go, 2 or more. */
  readonly inMinutes: string;
  readonly inOneMinute: string;
  readonly started: string;
}

const MINUTE_MS = 60_000;

/** The late texts' members only, or null when they are not well-formed. */
export function lateTextsCopy(value: unknown): LateTexts | null {
  if (typeof value !== "object" || value === null) return null;
  const { startsAt, inMinutes, inOneMinute, started } = value as Record<string, unknown>;
  if (typeof startsAt !== "number" || !Number.isFinite(startsAt)) return null;
  if (typeof inMinutes !== "string" || typeof inOneMinute !== "string" || typeof started !== "string")
    return null;
  return { startsAt, inMinutes, inOneMinute, started };
}

/**
 * The text to show at `now` for a notification meant for `due`: its own text
 * when shown within a minute of its time, else the late text for the minutes
 * left (rounded up: 4 min 10 s left is "in 5 minutes").
 */
export function textShownAt(text: string, due: number, late: LateTexts | undefined, now: number): string {
  if (late === undefined || now - due < MINUTE_MS) return text;
  const left = late.startsAt - now;
  if (left <= 0) return late.started;
  const minutes = Math.ceil(left / MINUTE_MS);
  if (minutes === 1) return late.inOneMinute;
  return late.inMinutes.replace("{minutes}", String(minutes));
}
