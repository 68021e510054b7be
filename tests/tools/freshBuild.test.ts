/*
 * Checks when a build counts as out of date by comparing file times in a temporary folder laid out
 * like the repository. Each test starts with sources dated a day before dist/index.html, then
 * moves one thing: a file's time, or the built page itself.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildIsStale } from "../../build/freshBuild.ts";

let root: string;
const BUILT = new Date("2027-08-01T12:00:00Z");
const EARLIER = new Date("2027-07-31T12:00:00Z");
const LATER = new Date("2027-08-02T12:00:00Z");

function file(path: string, time: Date): void {
  const full = join(root, path);
  mkdirSync(join(full, ".."), { recursive: true });
  writeFileSync(full, "x");
  // Set after the write, which would otherwise leave the current time on the file.
  utimesSync(full, time, time);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "brakmoor-build-"));
  for (const path of ["src/main.ts", "src/lineup/bkSync.ts", "index.html", "img/banner.png"])
    file(path, EARLIER);
  for (const path of ["build/pagePlugin.ts", "vite.config.ts", "package.json"]) file(path, EARLIER);
  file("dist/index.html", BUILT);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("build freshness", () => {
  it("a build newer than every source is fresh", () => {
    expect(buildIsStale(root)).toBe(false);
  });

  it("no built page is stale", () => {
    // With dist gone there is no time to compare, and the answer must be true rather than an
    // error.
    rmSync(join(root, "dist"), { recursive: true });
    expect(buildIsStale(root)).toBe(true);
  });

  // The language picture is not in the setup, so a newly added source counts as well as a changed
  // one.
  it.each([
    "src/lineup/bkSync.ts",
    "src/multiLanguageMessages/img/language_pt_PT.png",
    "index.html",
    "img/banner.png",
    "build/pagePlugin.ts",
    "vite.config.ts",
    "package.json",
  ])("%s changed after the build makes it stale", (path) => {
    file(path, LATER);
    expect(buildIsStale(root)).toBe(true);
  });

  it("a newer file outside the sources does not", () => {
    file("README.md", LATER);
    file("server/app.ts", LATER);
    expect(buildIsStale(root)).toBe(false);
  });
});
