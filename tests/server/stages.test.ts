/*
 * Holds the stage names of the facts, the sample lineup, the venue map and the running server
 * against each other. The facts are read once and serve as the reference throughout. The first
 * group compares names and samples pixels of the committed picture. The second starts a server on
 * a temporary lineup file, collects its log lines in an array and follows the warnings through the
 * start and two file changes.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import { venueMap } from "../../artwork/venueMap.ts";
import { readFestivalFacts, VENUE_MAP_DESIGN } from "../../festival/facts.ts";
import { type RunningServer, startServer } from "../../server/index.ts";
import { REPO_DIR, SAMPLE_LINEUP_FILE } from "../../server/paths.ts";
import { fixtureLineup, makeWorkspace, replaceFile, settle, type Workspace } from "./serverFixture.ts";

const facts = readFestivalFacts();
const stageNames = facts.stages.map((stage) => stage.name);

describe("the festival's stages", () => {
  it("the sample lineup plays only on the stages of the facts, and uses every one of them", () => {
    const lineup = JSON.parse(readFileSync(SAMPLE_LINEUP_FILE, "utf8")) as {
      days: { performances: { Palco: string }[] }[];
    };
    const played = new Set(lineup.days.flatMap((day) => day.performances.map((p) => p.Palco)));
    // Both sides are sorted because order does not matter. Only the played names lose their
    // repeats, so two stages of the same name in the facts would fail here.
    expect([...played].sort()).toEqual([...stageNames].sort());
  });

  it("the venue map names every stage and draws it at its place, in the committed picture at twice the design", async () => {
    const svg = venueMap();
    // The angle brackets make the upper-case name match as the full text of an element, not as
    // part of a longer one.
    for (const name of stageNames) expect(svg).toContain(`>${name.toLocaleUpperCase("pt-PT")}<`);
    // The stage names the map used before the stages became facts are gone.
    expect(svg).not.toMatch(/PALCO (MARÉ|DUNA|FAROL)/);

    const picture = sharp(join(REPO_DIR, "img", "work2.png"));
    const { width, height } = await picture.metadata();
    expect({ width, height }).toEqual({
      width: VENUE_MAP_DESIGN.width * 2,
      height: VENUE_MAP_DESIGN.height * 2,
    });
    // Without alpha the buffer holds colour channels only, row by row, which is what the index in
    // colourAt relies on.
    const { data, info } = await picture.removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const colourAt = (x: number, y: number) => {
      const at = (Math.round(y) * info.width + Math.round(x)) * info.channels;
      return [data[at], data[at + 1], data[at + 2]];
    };
    for (const stage of facts.stages) {
      // The stage block's amber (#ff9800) at its centre, a little off it, and not far outside it.
      const { x, y } = stage.venueMap;
      for (const [dx, dy] of [
        [0, 0],
        [20, 20],
        [-20, -20],
      ] as const) {
        // Offsets are in design units and doubled with the centre: for a stage at (400, 300), the
        // offset (20, 20) reads pixel (840, 640). A missing pixel becomes 0, which fails the check
        // on red.
        const [r = 0, g = 0, b = 0] = colourAt(2 * (x + dx), 2 * (y + dy));
        // Ranges leave room for small colour differences; the amber itself is 255, 152, 0. The
        // stage name is there to identify the stage in a failure.
        expect({ stage: stage.name, r, g, b }).toEqual({
          stage: stage.name,
          r: expect.toSatisfy((v: number) => v > 230),
          g: expect.toSatisfy((v: number) => v > 130 && v < 175),
          b: expect.toSatisfy((v: number) => v < 40),
        });
      }
    }
  });
});

describe("a lineup file naming a stage the facts do not know", () => {
  let workspace: Workspace | undefined;
  let server: RunningServer | undefined;
  // The server closes before the workspace goes, since its lineup file lies in there. Optional
  // calls let this run even when a test failed before either was made.
  afterEach(async () => {
    await server?.close();
    await workspace?.remove();
    server = undefined;
  });

  // Changes the first performance of the day with the given index, in the lineup passed in, and
  // returns that same lineup so that calls can be nested. A day without performances is left as it
  // is.
  const withStage = (lineup: ReturnType<typeof fixtureLineup>, day: number, stage: string) => {
    const performances = lineup.days[day]?.performances;
    const first = performances?.[0];
    if (performances && first) performances[0] = { ...first, Palco: stage };
    return lineup;
  };

  it("is served, with a warning naming the stage at start and again when a changed file is read", async () => {
    workspace = await makeWorkspace(withStage(fixtureLineup(), 1, "Palco Brakmor"));
    const logged: string[] = [];
    server = await startServer({
      port: 0,
      lineupFile: workspace.lineupFile,
      distDir: workspace.distDir,
      log: (line) => logged.push(line),
    });
    const known = stageNames.map((name) => `"${name}"`).join(", ");
    // The whole log is compared, so the warning must be the one line written by the start.
    expect(logged).toEqual([
      `warning: lineup file ${workspace.lineupFile}: stage "Palco Brakmor" not among the festival's stages (${known})`,
    ]);
    const feed = await fetch(`${server.url}WS_DIA2.php`);
    // Day index 1 is the feed WS_DIA2, and the unknown stage reaches it unchanged: the warning
    // does not block or alter the data.
    expect(JSON.parse(await feed.text()).posts[0].post.Palco).toBe("Palco Brakmor");

    // Each change is read twice: by the test's own reload and by the watcher's, which may come after
    // the test's. Both are awaited before the log is read or cleared, so no line of one file's reloads
    // lands among the next file's. Files are put in place whole, so the watcher sees one change each.
    const file = workspace.lineupFile;
    const bothReloadsOf = async (contents: unknown) => {
      // Emptied in place, because the server's log callback keeps pushing to this same array.
      logged.length = 0;
      await replaceFile(file, JSON.stringify(contents));
      expect(await server?.reload()).toBe(true);
      const reloads = () => logged.filter((line) => line === `${file} reloaded`).length;
      // The wait ends at two or more, but just two passes, so an extra reload seen by then fails
      // too.
      expect(await settle(reloads, (count) => count >= 2)).toBe(2);
    };

    // Day 2 is changed first and day 0 second, yet the message expected below lists day 0's stage
    // first.
    await bothReloadsOf(withStage(withStage(fixtureLineup(), 2, "Tenda Pirilampo"), 0, "Palco Brakmor"));
    const twoStages = `warning: lineup file ${file}: stages "Palco Brakmor", "Tenda Pirilampo" not among the festival's stages (${known})`;
    // One warning for each of the two reloads: reading the same unknown names again does not
    // silence it.
    expect(logged.filter((line) => line.startsWith("warning:"))).toEqual([twoStages, twoStages]);

    await bothReloadsOf(fixtureLineup());
    // The log was cleared before this change, so an empty list shows that the warnings stop once
    // the names are known again.
    expect(logged.filter((line) => line.startsWith("warning:"))).toEqual([]);
  });
});
