import { describe, expect, it, vi } from "vitest";
import type { GeoError, Geolocation, GeoOptions, GeoPosition } from "./definitions";

/** A position service under test, and the means to move the phone or take its fix away. */
export interface GeolocationSubject {
  readonly service: Geolocation;
  /** From now on the phone is at this point. */
  provideFix(latitude: number, longitude: number): Promise<void>;
  /** From now on no fix can be had. */
  provideFailure(): Promise<void>;
  /** Hides the page from the user, or shows it again. */
  setPageHidden(hidden: boolean): Promise<void>;
}

const OPTIONS: GeoOptions = { maximumAge: 0, timeout: 2000, enableHighAccuracy: true };
// Chromium's position service answers late on a busy machine.
const WAIT = { timeout: 30_000, interval: 10 };

type Report = { fix: GeoPosition } | { error: GeoError };

function recorder() {
  const reports: Report[] = [];
  return {
    reports,
    onFix: (fix: GeoPosition) => reports.push({ fix }),
    onError: (error: GeoError) => reports.push({ error }),
  };
}

const latitudes = (reports: readonly Report[]) =>
  reports.map((r) => ("fix" in r ? r.fix.coords.latitude : "failure"));

/** The rules every position service keeps, for the web one and the fake alike. */
export function describeGeolocationContract(name: string, makeSubject: () => Promise<GeolocationSubject>) {
  describe(`${name}: position service contract`, () => {
    /** Asks once and returns the one answer, which must come later and only once. */
    async function askOnce(subject: GeolocationSubject): Promise<Report> {
      const r = recorder();
      subject.service.getCurrentPosition(r.onFix, r.onError, OPTIONS);
      expect(r.reports).toEqual([]);
      await vi.waitFor(() => expect(r.reports).toHaveLength(1), WAIT);
      // A second answer would come soon after the first: none may come within 50 ms.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(r.reports).toHaveLength(1);
      return r.reports[0] as Report;
    }

    it("answers a one-off request later, once, with the fix, its coordinates and its time", async () => {
      const subject = await makeSubject();
      await subject.provideFix(40.5537928, -8.6756171);
      const report = await askOnce(subject);
      if (!("fix" in report)) throw new Error("expected a fix");
      expect(report.fix.coords.latitude).toBeCloseTo(40.5537928, 6);
      expect(report.fix.coords.longitude).toBeCloseTo(-8.6756171, 6);
      expect(report.fix.timestamp).toBeGreaterThan(0);
    });

    it("answers a one-off request once with a failure and its code when no fix can be had", async () => {
      const subject = await makeSubject();
      await subject.provideFailure();
      const report = await askOnce(subject);
      if (!("error" in report)) throw new Error("expected a failure");
      expect([1, 2, 3]).toContain(report.error.code);
    });

    it("keeps a watch reporting fixes and failures, a failure not ending it", async () => {
      const subject = await makeSubject();
      await subject.provideFix(40.1, -8.1);
      const r = recorder();
      subject.service.watchPosition(r.onFix, r.onError, OPTIONS);
      expect(r.reports).toEqual([]);
      await vi.waitFor(() => expect(latitudes(r.reports)).toContain(40.1), WAIT);
      await subject.provideFix(40.2, -8.2);
      await vi.waitFor(() => expect(latitudes(r.reports).at(-1)).toBe(40.2), WAIT);
      await subject.provideFailure();
      await vi.waitFor(() => expect(latitudes(r.reports).at(-1)).toBe("failure"), WAIT);
      await subject.provideFix(40.3, -8.3);
      await vi.waitFor(() => expect(latitudes(r.reports).at(-1)).toBe(40.3), WAIT);
    });

    it("rests a watch while the page is hidden and starts it again when the page is shown", async () => {
      const subject = await makeSubject();
      const r = recorder();
      subject.service.watchPosition(r.onFix, r.onError, OPTIONS);
      await subject.provideFix(40.1, -8.1);
      await vi.waitFor(() => expect(latitudes(r.reports)).toContain(40.1), WAIT);
      await subject.setPageHidden(true);
      const before = r.reports.length;
      await subject.provideFix(40.2, -8.2);
      // Nothing may come while hidden; half a second is ample for a running watch to report.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(r.reports).toHaveLength(before);
      await subject.setPageHidden(false);
      await subject.provideFix(40.3, -8.3);
      await vi.waitFor(() => expect(latitudes(r.reports.slice(before))).toContain(40.3), WAIT);
    });
  });
}
