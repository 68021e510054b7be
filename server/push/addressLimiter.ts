export interface AddressLimiter {
  /** Counts a request; undefined when admitted, else the seconds until the address may try again. */
  admit(address: string): number | undefined;
}

const WINDOW_MS = 60_000;

/** At most `perMinute` requests from one address in each minute; the counts of past minutes are dropped. */
export function createAddressLimiter(perMinute: number, now: () => number): AddressLimiter {
  let windowStart = now();
  let counts = new Map<string, number>();
  return {
    admit(address) {
      const t = now();
      if (t - windowStart >= WINDOW_MS) {
        windowStart = t;
        counts = new Map();
      }
      const n = (counts.get(address) ?? 0) + 1;
      counts.set(address, n);
      return n > perMinute ? Math.ceil((windowStart + WINDOW_MS - t) / 1000) : undefined;
    },
  };
}
