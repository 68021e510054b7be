import { describe, expect, it, vi } from "vitest";
import type { GeoError, Geolocation, GeoOptions, GeoPosition } from "./definitions.ts";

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
    /** Asks once and returns how the request settled: later, never inside the call. */
    async function askOnce(subject: GeolocationSubject): Promise<Report> {
      let settled = false;
      const asked = subject.service.getCurrentPosition(OPTIONS).then(
        (fix): Report => ({ fix }),
        (error: GeoError): Report => ({ error }),
      );
      void asked.finally(() => {
        settled = true;
      });
      expect(settled).toBe(false);
      return asked;
    }

    it("resolves a one-off request later with the fix, its coordinates and its time", async () => {
      const subject = await makeSubject();
      await subject.provideFix(40.5537928, -8.6756171);
      const report = await askOnce(subject);
      if (!("fix" in report)) throw new Error("expected a fix");
      expect(report.fix.coords.latitude).toBeCloseTo(40.5537928, 6);
      expect(report.fix.coords.longitude).toBeCloseTo(-8.6756171, 6);
      expect(report.fix.timestamp).toBeGreaterThan(0);
    });

    it("rejects a one-off request with a failure, its code and its message, when no fix can be had", async () => {
      const subject = await makeSubject();
      await subject.provideFailure();
      const report = await askOnce(subject);
      if (!("error" in report)) throw new Error("expected a failure");
      expect([1, 2, 3]).toContain(report.error.code);
      expect(typeof report.error.message).toBe("string");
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

    it("reports nothing more once a watch is stopped, not even when the page is shown again", async () => {
      const subject = await makeSubject();
      const stopped = recorder();
      const running = recorder();
      const watch = subject.service.watchPosition(stopped.onFix, stopped.onError, OPTIONS);
      subject.service.watchPosition(running.onFix, running.onError, OPTIONS);
      await subject.provideFix(40.1, -8.1);
      await vi.waitFor(() => expect(latitudes(stopped.reports)).toContain(40.1), WAIT);
      watch.stop();
      watch.stop();
      const before = stopped.reports.length;
      await subject.provideFix(40.2, -8.2);
      await subject.setPageHidden(true);
      await subject.setPageHidden(false);
      await subject.provideFix(40.3, -8.3);
      // The watch left running shows the reports came; the stopped one heard none of them.
      await vi.waitFor(() => expect(latitudes(running.reports).at(-1)).toBe(40.3), WAIT);
      expect(stopped.reports).toHaveLength(before);
    });

    it("stops a watch before its first report: nothing comes to it", async () => {
      const subject = await makeSubject();
      const stopped = recorder();
      const running = recorder();
      subject.service.watchPosition(stopped.onFix, stopped.onError, OPTIONS).stop();
      subject.service.watchPosition(running.onFix, running.onError, OPTIONS);
      await subject.provideFix(40.1, -8.1);
      await vi.waitFor(() => expect(latitudes(running.reports)).toContain(40.1), WAIT);
      expect(stopped.reports).toEqual([]);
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
