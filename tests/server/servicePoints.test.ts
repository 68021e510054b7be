/*
 * Checks the service points of the festival facts at three levels: the values as read, the way
 * checkFacts refuses spoiled ones, and their drawing on the venue map. The facts are read once
 * while the module loads and shared by the tests, so a test that changes them works on a copy. The
 * drawing is checked in the SVG that venueMap returns and again in the pixels of the committed
 * PNG. The last test goes through a file on disk, so it also covers the path in the error message.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { SERVICE_BADGES, venueMap } from "../../artwork/venueMap.ts";
import { checkFacts, FACTS_FILE, readFestivalFacts, SERVICE_KINDS } from "../../festival/facts.ts";
import { REPO_DIR } from "../../server/paths.ts";

const facts = readFestivalFacts();
/**
 * Loosely typed on purpose, so that the cases below can store values the real type would reject,
 * such as a text for `lng`.
 */
type Editable = { servicePoints: Record<string, unknown>[] };

/** The venue's area: the box round the stages, with a walk's margin (about 150 m) on each side. */
const AREA = (() => {
  const lats = facts.stages.map((s) => s.lat);
  const lngs = facts.stages.map((s) => s.lng);
  // In degrees, and the same for both axes: stages from 38.7000 to 38.7020 give a latitude range
  // of 38.6985 to 38.7035.
  const margin = 0.0015;
  return {
    lat: [Math.min(...lats) - margin, Math.max(...lats) + margin],
    lng: [Math.min(...lngs) - margin, Math.max(...lngs) + margin],
  };
})();

describe("the festival's service points", () => {
  it("cover every kind, lie within the venue's area and carry a name in both languages", () => {
    // Comparing sets ignores order and repeats, so a kind may have several points but none may be
    // missing.
    expect(new Set(facts.servicePoints.map((p) => p.kind))).toEqual(new Set(SERVICE_KINDS));
    for (const point of facts.servicePoints) {
      expect(point.lat).toBeGreaterThan(AREA.lat[0] ?? 0);
      expect(point.lat).toBeLessThan(AREA.lat[1] ?? 0);
      expect(point.lng).toBeGreaterThan(AREA.lng[0] ?? 0);
      expect(point.lng).toBeLessThan(AREA.lng[1] ?? 0);
      expect(point.name.pt_PT).not.toBe(point.name.en_GB);
    }
    expect(facts.servicePoints.filter((p) => p.accessible).length).toBeGreaterThan(0);
  });

  // Each row holds a title, a change and the expected message. A change replaces one entry or the
  // whole list, and the spread keeps the entry's other fields, so just the named fact is wrong.
  it.each([
    [
      "an unknown kind",
      (f: Editable) => (f.servicePoints[0] = { ...f.servicePoints[0], kind: "bar" }),
      `"servicePoints[0].kind" must be one of`,
    ],
    [
      "a name in one language",
      (f: Editable) => (f.servicePoints[1] = { ...f.servicePoints[1], name: { pt_PT: "Água" } }),
      `"servicePoints[1].name.en_GB" must be a non-empty text`,
    ],
    [
      "a point off the globe",
      (f: Editable) => (f.servicePoints[2] = { ...f.servicePoints[2], lat: 95 }),
      `"servicePoints[2].lat" must be a latitude`,
    ],
    [
      "access that is no yes or no",
      (f: Editable) => (f.servicePoints[0] = { ...f.servicePoints[0], accessible: "yes" }),
      `"servicePoints[0].accessible" must be true or false`,
    ],
    [
      "a place off the venue map",
      (f: Editable) => (f.servicePoints[0] = { ...f.servicePoints[0], venueMap: { x: 1601, y: 10 } }),
      `"servicePoints[0].venueMap" must lie within the venue map`,
    ],
    [
      "no service points",
      (f: Editable) => (f.servicePoints = []),
      `"servicePoints" must be a list of service points`,
    ],
  ])("refuses facts with %s", (_, change, message) => {
    // A deep copy, because the changes assign into the list and would otherwise spoil the shared
    // facts for later rows.
    const copy = structuredClone(facts) as unknown as Editable;
    change(copy);
    expect(() => checkFacts(copy)).toThrow(message);
  });

  it("are drawn on the venue map at their places, with their own badge, in the committed picture", async () => {
    const svg = venueMap();
    for (const { kind, venueMap: at } of facts.servicePoints) {
      expect(svg).toContain(`<g transform="translate(${at.x} ${at.y}) scale(`);
      expect(SERVICE_BADGES[kind]).toBeDefined();
    }
    // The committed picture is the one the artwork makes now: a badge stands where the ground was.
    const picture = sharp(join(REPO_DIR, "img", "work2.png"));
    const { data, info } = await picture.removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const colourAt = (x: number, y: number) => {
      // Raw pixels lie row after row: with a width of 100 and 3 channels, pixel (2, 1) starts at
      // (1 * 100 + 2) * 3 = 306.
      const at = (y * info.width + x) * info.channels;
      return [data[at], data[at + 1], data[at + 2]];
    };
    // The venue's ground inside the fence, beside the first stage's audience.
    const ground = colourAt(2 * 1200, 2 * 400);
    for (const { venueMap: at } of facts.servicePoints) {
      // A badge's ring sits 21 design units out from its centre.
      const ring = colourAt(2 * at.x, 2 * (at.y - 21));
      // `at` stands on both sides, so it never decides the result but shows in a failure which
      // point is missing its badge.
      expect({ at, ring }).not.toEqual({ at, ring: ground });
    }
  });

  it("a broken service point in the facts file is refused, naming the file and the fact, as the build reads it", () => {
    const dir = mkdtempSync(join(tmpdir(), "facts-"));
    try {
      const file = join(dir, "facts.json");
      // Starting from the real facts leaves the bad longitude as the one thing to refuse.
      cpSync(FACTS_FILE, file);
      const broken = JSON.parse(readFileSync(file, "utf8")) as Editable;
      broken.servicePoints[3] = { ...broken.servicePoints[3], lng: "west" };
      writeFileSync(file, JSON.stringify(broken));
      expect(() => readFestivalFacts(file)).toThrow(
        `festival facts ${file}: "servicePoints[3].lng" must be a longitude`,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
