const DECIMAL_ID = /^-?\d+$/;

/**
 * The performance id's decimal text when the value is a whole number, given
 * as a JSON number or as a text of digits; null for anything else. The one
 * check of an id wherever one comes in: a feed record, a tick box's id, the
 * server's lineup file.
 */
export function performanceId(value: unknown): string | null {
  let id: number;
  if (typeof value === "number") id = value;
  else if (typeof value === "string" && DECIMAL_ID.test(value)) id = Number(value);
  else return null;
  // Beyond the safe range two ids could name the same number; -0 reads as 0.
  return Number.isSafeInteger(id) ? String(id) : null;
}
