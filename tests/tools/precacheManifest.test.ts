/*
 * Builds a small output folder on disk, passes matching entries to the manifest transform and
 * checks the list that comes back. The files must really exist with the same bytes the entries
 * describe, as the integrity values concern their content.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { ManifestEntry } from "workbox-build";
import { precacheManifest } from "../../build/precacheManifest.ts";

let folder: string | undefined;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

/** A built folder with these files (path, bytes), and the entries the bundler's glob would list for them. */
function built(files: [string, string][]): { dir: string; entries: (ManifestEntry & { size: number })[] } {
  const dir = mkdtempSync(join(tmpdir(), "brakmoor-precache-"));
  // Remembered before any file is written, so the folder is removed even if writing fails.
  folder = dir;
  for (const [path, bytes] of files) {
    mkdirSync(join(dir, path, ".."), { recursive: true });
    writeFileSync(join(dir, path), bytes);
  }
  // bytes.length is the size on disk only while the texts are plain ASCII.
  return { dir, entries: files.map(([url, bytes]) => ({ url, revision: "r", size: bytes.length })) };
}

describe("the offline worker's list of files", () => {
  it("lists every file once, largest first, a picture the styles name under its hashed name only, each with its integrity", async () => {
    // The two banner files hold the same 200 bytes, so only assets/banner-H.png stays; work2.png
    // has no hashed copy and keeps its own name. By size that gives 300, 200, 120, 40, 10.
    const { dir, entries } = built([
      ["index.html", "<!doctype html>".padEnd(40, " ")],
      ["img/work2.png", "W".repeat(300)],
      ["assets/index-A.js", "J".repeat(120)],
      ["img/banner.png", "B".repeat(200)],
      ["assets/banner-H.png", "B".repeat(200)],
      ["assets/lazy-C.js", "L".repeat(10)],
    ]);
    const { manifest } = await precacheManifest(dir)(entries);
    expect(manifest.map((entry) => entry.url)).toEqual([
      "img/work2.png",
      "assets/banner-H.png",
      "assets/index-A.js",
      "index.html",
      "assets/lazy-C.js",
    ]);
    for (const entry of manifest) expect(entry.integrity).toMatch(/^sha384-[\w+/]+=*$/);
  });
});
