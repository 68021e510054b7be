import { writeFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { fixtureLineup, rawRequest, serverOnWorkspace } from "./serverFixture";

const logged: string[] = [];
const served = serverOnWorkspace({ log: (line) => logged.push(line) });

const dayTwoBand = async () =>
  JSON.parse((await rawRequest(served.url, "/WS_DIA2.php")).body).posts[0].post.Banda;

/** Waits for a condition that a file watcher makes true. */
async function eventually(check: () => Promise<boolean>, limitMs = 15_000): Promise<void> {
  const end = performance.now() + limitMs;
  while (!(await check())) {
    if (performance.now() > end) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function lineupWithDayTwoBand(name: string) {
  const lineup = fixtureLineup();
  const day = lineup.days[1];
  const first = day?.performances[0];
  if (day && first) day.performances[0] = { ...first, Banda: name };
  return lineup;
}

describe("lineup file changes", () => {
  it("are served once the file is saved, and a malformed save keeps the last good version with the reason logged", async () => {
    expect(await dayTwoBand()).toBe("Maré Cheia");

    // Saved with a byte-order mark, as some editors do.
    await writeFile(
      served.workspace.lineupFile,
      `\uFEFF${JSON.stringify(lineupWithDayTwoBand("Maré Vazia"))}`,
    );
    await eventually(async () => (await dayTwoBand()) === "Maré Vazia");

    const broken = lineupWithDayTwoBand("Meio Dia");
    const day = broken.days[1];
    const record = day?.performances[0];
    if (day && record) day.performances[0] = { ...record, Hora: "21:45" };
    await writeFile(served.workspace.lineupFile, JSON.stringify(broken));
    await eventually(async () => logged.some((line) => line.includes("21:45")));
    expect(logged.find((line) => line.includes("21:45"))).toBe(
      `lineup file ${served.workspace.lineupFile}: day 2, performance 1: "Meio Dia" (ID 21): "Hora" 21:45 disagrees with the time 20:00 of its "Data" 2027-08-09T20:00:00+01:00; the last good version stays in service`,
    );
    expect(await dayTwoBand()).toBe("Maré Vazia");

    await writeFile(served.workspace.lineupFile, "{ not json");
    expect(await served.server.reload()).toBe(false);
    expect(await dayTwoBand()).toBe("Maré Vazia");

    await writeFile(served.workspace.lineupFile, JSON.stringify(lineupWithDayTwoBand("Maré Alta")));
    expect(await served.server.reload()).toBe(true);
    expect(await dayTwoBand()).toBe("Maré Alta");
  });
});
