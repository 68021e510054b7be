import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ManifestEntry, ManifestTransform } from "workbox-build";

/** Files the bundler names by their content's hash: what the built code and styles refer to. */
const HASHED_FILE = /^assets\//;

/**
 * The offline worker's list of files, each once and with its content's
 * integrity. A picture the styles use exists twice in the build (the copy
 * of `img/` and the bundler's hashed copy the styles name): only the hashed
 * copy is kept. The integrity lets the worker refuse any answer that is not
 * the built file, such as a captive portal's login page. The list runs
 * from the largest file to the smallest.
 */
export function precacheManifest(outDir: string): ManifestTransform {
  return (entries) => {
    const byContent = new Map<string, ManifestEntry & { size: number }>();
    const digests = new Map<string, string>();
    for (const entry of entries) {
      const digest = createHash("sha384")
        .update(readFileSync(join(outDir, entry.url)))
        .digest("base64");
      digests.set(entry.url, digest);
      const seen = byContent.get(digest);
      if (seen === undefined || (!HASHED_FILE.test(seen.url) && HASHED_FILE.test(entry.url)))
        byContent.set(digest, entry);
    }
    const kept = new Set(byContent.values());
    // Largest first: the worker downloads several files at a time, and a large
    // file keeps the link busy while the small ones beside it wait for their answers.
    const manifest = entries
      .filter((entry) => kept.has(entry))
      .sort((a, b) => b.size - a.size)
      .map(({ url, revision, size }) => ({ revision, url, size, integrity: `sha384-${digests.get(url)}` }));
    return { manifest, warnings: [] };
  };
}
