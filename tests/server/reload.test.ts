/*
 * Checks how edited data files come into service while a server runs: a good save replaces what is
 * served, a bad one is logged and leaves the last good version in place. Most tests write a file
 * in a temp workspace, then either wait for the watcher or call `reload()`, and read the result
 * back over HTTP. Tests in a block share one server and its files, so the order matters: some
 * expect the lineup an earlier step left behind. The blocks that call `watchDataFile` directly do
 * so to control its load and apply steps.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";
import { createFestivalServer } from "../../server/app.ts";
import { loadLineupFile, MAX_LINEUP_FILE_BYTES } from "../../server/lineupFile.ts";
import { reachableHosts } from "../../server/networkAddresses.ts";
import { BANDS_DIR } from "../../server/paths.ts";
import { watchDataFile } from "../../server/watchedFile.ts";
import { fixtureLineup, makeWorkspace, rawRequest, replaceFile, serverOnWorkspace } from "./serverFixture.ts";

const logged: string[] = [];
/**
 * The server starts in a `beforeAll` hook, so the getters of `served` throw if read outside a
 * running test or hook.
 */
const served = serverOnWorkspace({ log: (line) => logged.push(line) });

/**
 * The fixture's second day holds a single performance, so `posts[0]` is the record the tests
 * rename.
 */
const dayTwoBand = async () =>
  JSON.parse((await rawRequest(served.url, "/WS_DIA2.php")).body).posts[0].post.Banda;

/** Waits for a condition that a file watcher makes true. */
async function eventually(check: () => Promise<boolean>, limitMs = 15_000): Promise<void> {
  const end = performance.now() + limitMs;
  // The check runs before the deadline is looked at, so a condition that already holds costs no
  // wait. A check that rejects ends the wait at once with its own error.
  while (!(await check())) {
    if (performance.now() > end) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Builds on a fresh fixture at each call, so edits never pile up. Only `Banda` changes: the record
 * keeps ID 21 and its 20:00 start, and the lineup stays valid under any name.
 */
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
    // No `reload()` is called here: the watcher alone has to notice the save.
    await eventually(async () => (await dayTwoBand()) === "Maré Vazia");

    const broken = lineupWithDayTwoBand("Meio Dia");
    const day = broken.days[1];
    const record = day?.performances[0];
    // `Data` still says 20:00, so an `Hora` of 21:45 contradicts it while the file remains
    // well-formed JSON.
    if (day && record) day.performances[0] = { ...record, Hora: "21:45" };
    await writeFile(served.workspace.lineupFile, JSON.stringify(broken));
    // A refused save changes nothing that is served, so the log line is the sign that the file was
    // read. Checking the band without this wait could pass before the server had looked.
    await eventually(async () => logged.some((line) => line.includes("21:45")));
    // The message counts from 1: `days[1]` is day 2 and `performances[0]` is performance 1.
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

describe("a reload that fails to be put in service", () => {
  it("is logged and leaves the next reload free to succeed", async () => {
    const dir = mkdtempSync(join(tmpdir(), "brakmoor-watched-"));
    const file = join(dir, "data.json");
    writeFileSync(file, "{}");
    const log: string[] = [];
    const applied: number[] = [];
    let calls = 0;
    const watched = watchDataFile({
      file,
      // Ignores the file and returns 1, then 2, so that `apply` can fail on the first load and
      // accept the second.
      load: async () => ++calls,
      apply: async (value) => {
        if (value === 1) throw new Error("workers gone");
        applied.push(value);
      },
      log: (line) => log.push(line),
    });
    try {
      expect(await watched.reload()).toBe(false);
      expect(log.at(-1)).toMatch(/could not be put in service \(workers gone\); the last good version stays/);
      expect(await watched.reload()).toBe(true);
      expect(applied).toEqual([2]);
    } finally {
      watched.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("reloads that cannot hang", () => {
  const log: string[] = [];
  // The news file of this server, written before it starts.
  const newsDir = mkdtempSync(join(tmpdir(), "brakmoor-news-"));
  const newsFile = join(newsDir, "news.json");
  writeFileSync(newsFile, JSON.stringify({ posts: [] }));
  afterAll(() => rm(newsDir, { recursive: true, force: true }));
  // Hides the file-level `served`, giving this block a server and log of its own; `dayTwoBand` is
  // defined again below to read from it.
  const served = serverOnWorkspace({ log: (line) => log.push(line), newsFile });
  // The last one: the watcher may have logged a reload of its own, of a file half written, before.
  const lineupLine = () => [...log].reverse().find((line) => line.startsWith("lineup file"));
  const dayTwoBand = async () =>
    JSON.parse((await rawRequest(served.url, "/WS_DIA2.php")).body).posts[0].post.Banda;

  // Opening a FIFO to read normally blocks until a writer comes, and none does here, so the file
  // type has to be found out without waiting on it.
  it("refuse a lineup file that is a FIFO, and the next good file is served", async () => {
    const file = served.workspace.lineupFile;
    await rm(file);
    await promisify(execFile)("mkfifo", [file]);
    // Emptied in place, because the server's log callback pushes to this same array. Lines about
    // the removed file must not be taken for the answer to the FIFO.
    log.length = 0;
    expect(await served.server.reload()).toBe(false);
    expect(lineupLine()).toBe(
      `lineup file ${file}: is not a regular file; the last good version stays in service`,
    );
    // Writing to the path with the FIFO still there would open the pipe and wait for a reader
    // instead of making a regular file.
    await rm(file);
    await writeFile(file, JSON.stringify(lineupWithDayTwoBand("Depois do FIFO")));
    expect(await served.server.reload()).toBe(true);
    expect(await dayTwoBand()).toBe("Depois do FIFO");
  });

  it("refuse a lineup file past its size bound before reading it", async () => {
    const file = served.workspace.lineupFile;
    // JSON allows trailing spaces, so this lineup is valid apart from its size, and only the bound
    // can refuse it.
    const padded = `${JSON.stringify(lineupWithDayTwoBand("Gigante"))}${" ".repeat(MAX_LINEUP_FILE_BYTES)}`;
    // Moved into place whole: the watcher must not catch it half written, when it is still small.
    await replaceFile(file, padded);
    log.length = 0;
    expect(await served.server.reload()).toBe(false);
    expect(lineupLine()).toMatch(
      new RegExp(`^lineup file ${file}: is larger than ${MAX_LINEUP_FILE_BYTES} bytes`),
    );
    // The band comes from the test before, the last lineup that was accepted.
    expect(await dayTwoBand()).toBe("Depois do FIFO");
  });

  it("read a news file saved with a byte-order mark", async () => {
    // Replaces the oversized lineup left by the test before, which would make the reload below
    // return false.
    await writeFile(served.workspace.lineupFile, JSON.stringify(fixtureLineup()));
    await writeFile(
      newsFile,
      `\uFEFF${JSON.stringify({ posts: [{ date: "2027-08-07", text: "Portas às 15h30" }] })}`,
    );
    expect(await served.server.reload()).toBe(true);
    expect((await rawRequest(served.url, "/feed/")).body).toContain("Portas às 15h30");
  });
});

describe("a reload of the lineup file", () => {
  it("resolves only once the new lineup is served", async () => {
    const workspace = await makeWorkspace();
    const festival = await createFestivalServer({
      lineup: await loadLineupFile(workspace.lineupFile, BANDS_DIR),
      distDir: workspace.distDir,
    });
    await new Promise<void>((resolve) => festival.server.listen(0, "127.0.0.1", resolve));
    const { port } = festival.server.address() as AddressInfo;
    // The hosts include the port, which is known only once the server listens.
    await festival.prepareHosts(reachableHosts("127.0.0.1", port));
    const url = `http://127.0.0.1:${port}/`;
    const band = async () => JSON.parse((await rawRequest(url, "/WS_DIA2.php")).body).posts[0].post.Banda;
    // The apply is held back until released, and says when it has begun.
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver when this
    // statement ends; `begun` works the same way.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let begun = () => {};
    const applying = new Promise<void>((resolve) => {
      begun = resolve;
    });
    const watched = watchDataFile({
      file: workspace.lineupFile,
      load: (file) => loadLineupFile(file, BANDS_DIR),
      // Should the watcher start an apply of its own for the same save, it passes through too:
      // resolving `begun` twice does nothing, and `held` stays resolved once released.
      apply: async (next) => {
        begun();
        await held;
        await festival.replaceLineup(next);
      },
      log: () => {},
    });
    try {
      await writeFile(workspace.lineupFile, JSON.stringify(lineupWithDayTwoBand("Maré Nova")));
      let resolved = false;
      // Not awaited here: the reload cannot finish before `release()`, which comes further down.
      const reloading = watched.reload().then((inService) => {
        resolved = true;
        return inService;
      });
      await applying;
      // Nothing may settle while the apply is held: one full turn of the event loop to show it.
      await new Promise((resolve) => setImmediate(resolve));
      expect([resolved, await band()]).toEqual([false, "Maré Cheia"]);
      release();
      expect(await reloading).toBe(true);
      expect(await band()).toBe("Maré Nova");
    } finally {
      // The watcher goes first, so that it does not see the workspace being removed.
      watched.close();
      await festival.close();
      await workspace.remove();
    }
  });
});
