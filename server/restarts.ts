/**
 * How the server restarts a process of its own (a worker, the push process) that stopped: at once
 * if it had been running, else after a wait that doubles with each failed start in a row.
 */

/**
 * Starts in a row that may fail before the server gives up and exits: the waits add up to about
 * half a minute, long enough for a full disk or a locked file to clear.
 */
export const FAILED_STARTS_ALLOWED = 7;

const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 8_000;

/** The wait before the next start after `failedInARow` failed ones (at least one). */
export const retryWaitMs = (failedInARow: number): number =>
  Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** (failedInARow - 1));

/** Why a process ended, for the log. */
export const exitCause = (code: number | null, signal: string | null): string =>
  signal ? `killed by ${signal}` : `exit code ${code ?? "unknown"}`;
