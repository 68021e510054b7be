/*
 * Checks what loadLineupFile accepts and how a bad file is refused, through the loader itself, a
 * server start and the command line. The fault cases sit in a table, many of them built from
 * fixtureLineup with one change. Each is written to its own file in a temporary workspace and must
 * stop startServer with the expected message. That workspace is made before the tests and removed
 * after them.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../../server/index.ts";
import type { FestivalDay, Performance } from "../../server/lineup.ts";
import { LineupFileError, loadLineupFile } from "../../server/lineupFile.ts";
import { BANDS_DIR, SAMPLE_LINEUP_FILE } from "../../server/paths.ts";
import { fixtureLineup, makeWorkspace, runServerCommand, type Workspace } from "./serverFixture.ts";

type Lineup = ReturnType<typeof fixtureLineup>;

let workspace: Workspace;

beforeAll(async () => {
  workspace = await makeWorkspace();
});

afterAll(async () => {
  // If makeWorkspace failed, workspace is unset; the ?. keeps the clean-up from adding a second
  // error.
  await workspace?.remove();
});

/** The fixture with one change to the first performance of day `day` (1-based). */
function withPerformance(day: number, change: (p: Record<string, unknown>) => void): Lineup {
  const lineup = fixtureLineup();
  // Days count from 1, as in the error messages, so day 2 is days[1]. The cast allows values of
  // the wrong type, and change edits the object in place.
  const performance = lineup.days[day - 1]?.performances[0] as unknown as Record<string, unknown>;
  change(performance);
  return lineup;
}

/**
 * Returns the change for withPerformance. member is checked against Performance, while value is
 * unknown so that wrong types get through.
 */
const set = (member: keyof Performance, value: unknown) => (p: Record<string, unknown>) => {
  p[member] = value;
};

/**
 * message follows the file prefix and may be just the start of the full text, as the test looks
 * for a substring. The cases lean on the fixture: ID 12 belongs to day 1, performance 2, so
 * reusing it on day 2 is reported at the later place; day 2 is 2027-08-09, so a Data on 2027-08-12
 * does not fit. The date 2027-02-30 has the right shape, but February has no such day.
 */
const BROKEN_FILES: [fault: string, contents: string | undefined, message: string][] = [
  ["missing", undefined, "cannot be read (ENOENT)"],
  ["not JSON", "{days: []", "is not valid JSON"],
  ["a list at the top", "[]", `must be an object whose "days" is a list of 4 festival days`],
  [
    "three days",
    JSON.stringify({ days: fixtureLineup().days.slice(0, 3) }),
    `"days" must hold exactly 4 days, found 3`,
  ],
  ["a day that is no object", JSON.stringify({ days: [1, 2, 3, 4] }), `day 1: must be an object`],
  [
    "an impossible day date",
    JSON.stringify({
      days: fixtureLineup().days.map((d, i) => (i === 2 ? { ...d, date: "2027-02-30" } : d)),
    }),
    `day 3: "date" must be a calendar date like 2027-08-08`,
  ],
  [
    "performances that are no list",
    JSON.stringify({
      days: fixtureLineup().days.map((d: FestivalDay, i) => (i === 1 ? { ...d, performances: {} } : d)),
    }),
    `day 2: "performances" must be a list`,
  ],
  [
    "a missing member",
    JSON.stringify(withPerformance(1, (p) => delete p.Banda)),
    `day 1, performance 1: "Banda" is missing`,
  ],
  [
    "a name of the wrong type",
    JSON.stringify(withPerformance(2, set("Palco", 7))),
    `day 2, performance 1: "Palco" must be a non-empty text`,
  ],
  [
    "a fractional ID",
    JSON.stringify(withPerformance(3, set("ID", 1.5))),
    `day 3, performance 1: "ID" must be a whole number`,
  ],
  [
    "an ID as text",
    JSON.stringify(withPerformance(1, set("ID", "11"))),
    `day 1, performance 1: "ID" must be a whole number`,
  ],
  [
    "a repeated ID",
    JSON.stringify(withPerformance(2, set("ID", 12))),
    `day 2, performance 1: "ID" 12 is already used by day 1, performance 2`,
  ],
  [
    "a Data that is no date",
    JSON.stringify(withPerformance(1, set("Data", "amanhã"))),
    `day 1, performance 1: "Data" must be a date and time`,
  ],
  [
    "a Data at 25 o'clock",
    JSON.stringify(withPerformance(1, set("Data", "2027-08-08T25:00:00+01:00"))),
    `day 1, performance 1: "Data" must be a date and time`,
  ],
  [
    "a Data without offset",
    JSON.stringify(withPerformance(1, set("Data", "2027-08-08T21:00:00"))),
    `day 1, performance 1: "Data" must be a date and time`,
  ],
  [
    "a Data on another day",
    JSON.stringify(withPerformance(2, set("Data", "2027-08-12T21:00:00+01:00"))),
    `day 2, performance 1: "Data" 2027-08-12T21:00:00+01:00 is neither on the festival day 2027-08-09`,
  ],
  [
    "a Hora that disagrees with its Data",
    JSON.stringify(withPerformance(3, set("Hora", "22:00"))),
    `day 3, performance 1: "Cinza Lunar" (ID 31): "Hora" 22:00 disagrees with the time 21:00 of its "Data" 2027-08-10T21:00:00+01:00`,
  ],
  [
    "a Hora that is no time",
    JSON.stringify(withPerformance(1, set("Hora", "9h30"))),
    `day 1, performance 1: "Hora" must be a time like 21:30`,
  ],
  ...[
    "../package.json",
    "bands/../../package.json",
    "/etc/passwd",
    "bands/sub/x.svg",
    "javascript:alert(1)",
    "file:///etc/passwd",
  ].map((img): [string, string, string] => [
    `an img ${img}`,
    JSON.stringify(withPerformance(1, set("img", img))),
    `day 1, performance 1: "img" must be an http(s) address or a path inside bands/`,
  ]),
  [
    "an img with no picture",
    JSON.stringify(withPerformance(1, set("img", "bands/missing.svg"))),
    `day 1, performance 1: "img" bands/missing.svg: no such picture in the bands folder`,
  ],
];

describe("lineup file checks", () => {
  it.each(BROKEN_FILES)("stops the start on %s", async (name, contents, message) => {
    // Turns the case name into a file name: "a Data at 25 o'clock" becomes
    // broken-a-Data-at-25-o-clock.json. Slashes are replaced too, so the img cases stay inside the
    // workspace.
    const file = join(workspace.dir, `broken-${name.replace(/\W+/g, "-")}.json`);
    // The missing case writes nothing, which is what gives ENOENT.
    if (contents !== undefined) await writeFile(file, contents);
    const start = startServer({ port: 0, lineupFile: file, distDir: workspace.distDir });
    // Both checks await the same promise, so startServer is called once per case.
    await expect(start).rejects.toBeInstanceOf(LineupFileError);
    await expect(start).rejects.toThrow(`lineup file ${file}: ${message}`);
  });

  it("reads a file that starts with a byte-order mark", async () => {
    const file = join(workspace.dir, "with-bom.json");
    // JSON.parse rejects a leading U+FEFF, so this loads only if the mark is dropped before
    // parsing.
    await writeFile(file, `\uFEFF${JSON.stringify(fixtureLineup())}`);
    const lineup = await loadLineupFile(file, BANDS_DIR);
    expect(lineup.days[1]?.performances[0]?.Banda).toBe("Maré Cheia");
  });

  it("accepts the sample lineup: four days of 12 to 20 performances with unique ids", async () => {
    const lineup = await loadLineupFile(SAMPLE_LINEUP_FILE, BANDS_DIR);
    expect(lineup.days.map((d) => d.date)).toEqual(["2027-08-08", "2027-08-09", "2027-08-10", "2027-08-11"]);
    for (const day of lineup.days) {
      expect(day.performances.length).toBeGreaterThanOrEqual(12);
      expect(day.performances.length).toBeLessThanOrEqual(20);
    }
    const ids = lineup.days.flatMap((d) => d.performances.map((p) => p.ID));
    // A Set drops duplicates, so equal sizes mean that no ID repeats, within a day or across the
    // four.
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(lineup.days.flatMap((d) => d.performances.map((p) => p.Palco))).size).toBe(3);
  });

  it("makes the command line exit with code 1 and one message naming the file and the fault", async () => {
    const file = join(workspace.dir, "bad-id.json");
    await writeFile(file, JSON.stringify(withPerformance(2, set("ID", -4))));
    const run = runServerCommand({ LINEUP_FILE: file, PORT: "0" });
    // stdout and stderr are compared whole, so a stack trace or a second message would fail. The
    // ID of -4 also shows that a negative number is refused as no whole number.
    await expect(run).rejects.toMatchObject({
      code: 1,
      stdout: "",
      stderr: `lineup file ${file}: day 2, performance 1: "ID" must be a whole number\n`,
    });
  });
});
