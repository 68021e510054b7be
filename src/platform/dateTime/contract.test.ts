/*
 * Runs the shared date-and-time contract on the fake reader in two fixed zones and on the web
 * reader, each with its own sum for the expected instant.
 */
import { describeDateTimeContract } from "./contract";
import { FakeDateTimeReader } from "./fake";
import { createWebDateTimeReader } from "./web";

const MINUTE = 60_000;

describeDateTimeContract("fake, local zone UTC+1", () => ({
  reader: new FakeDateTimeReader(60),
  // Local 12:00 at UTC+1 is 11:00 UTC, so the offset is subtracted.
  localInstant: (y, m, d, h, mi, s) => Date.UTC(y, m - 1, d, h, mi, s) - 60 * MINUTE,
}));

describeDateTimeContract("fake, local zone UTC-5", () => ({
  reader: new FakeDateTimeReader(-300),
  localInstant: (y, m, d, h, mi, s) => Date.UTC(y, m - 1, d, h, mi, s) + 300 * MINUTE,
}));

// The web reader needs no browser: it reads in the machine's own zone.
describeDateTimeContract("web", () => ({
  reader: createWebDateTimeReader(),
  localInstant: (y, m, d, h, mi, s) => new Date(y, m - 1, d, h, mi, s).getTime(),
}));
