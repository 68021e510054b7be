/*
 * Checks that addresses from outside, pictures in the lineup file and map origins in the
 * environment, reach the Content-Security-Policy header as plain sources or not at all. The policy
 * is read from real answers of a running server. A bad picture address makes a reload fail and
 * leaves the old policy in force, while a bad map origin stops the start. The tests that start
 * their own server close it and then remove its workspace, also after a failure.
 */
import { describe, expect, it } from "vitest";
import { startServer } from "../../server/index.ts";
import { MAX_PICTURE_SOURCES_LENGTH } from "../../server/securityHeaders.ts";
import {
  fixtureLineup,
  makeWorkspace,
  rawRequest,
  replaceFile,
  runServerCommand,
  serverOnWorkspace,
} from "./serverFixture.ts";

/**
 * String() turns a missing header into the text "undefined", so a check on the policy's contents
 * fails plainly instead of hitting a type error.
 */
const policyOf = async (url: string) =>
  String((await rawRequest(url, "/")).headers["content-security-policy"]);

/** The fixture lineup with the first picture of day 1 at this address. */
function lineupWithPicture(img: string) {
  // The performance is replaced by a copy with the new img; the other members stay valid, so img
  // is the one reason for a refusal.
  const lineup = fixtureLineup();
  const day = lineup.days[0];
  const first = day?.performances[0];
  if (day && first) day.performances[0] = { ...first, img };
  return lineup;
}

describe("picture addresses in the lineup file", () => {
  const logged: string[] = [];
  const served = serverOnWorkspace({ log: (line) => logged.push(line) });

  // A semicolon ends a directive in a policy, and quotes mark keywords such as 'unsafe-inline'. In
  // the third address the semicolon is written %3B, which URL parsing decodes inside a host name,
  // so looking at the raw text would miss it.
  it.each([
    "http://x;connect-src/a.png",
    "https://cdn.example.test'unsafe-inline'/a.png",
    "https://x%3Bscript-src/a.png",
  ])(
    "cannot write a directive into the app shell's policy: %s is refused, naming the file and the record",
    async (img) => {
      const before = await policyOf(served.url);
      await replaceFile(served.workspace.lineupFile, JSON.stringify(lineupWithPicture(img)));
      // Emptied in place, because the server's log function pushes to this same array; lines of
      // earlier rows would otherwise satisfy the search below.
      logged.length = 0;
      expect(await served.server.reload()).toBe(false);
      expect(logged.find((line) => line.startsWith("lineup file"))).toMatch(
        new RegExp(`^lineup file ${served.workspace.lineupFile}: day 1, performance 1: "img" .*host name`),
      );
      // A refused reload changes nothing: the page still carries the policy of the lineup loaded
      // before.
      expect(await policyOf(served.url)).toBe(before);
    },
  );
});

describe("a lineup with pictures on thousands of origins", () => {
  it("gives a policy of bounded size that allows https: pictures in their place", async () => {
    const lineup = fixtureLineup();
    const day = lineup.days[3];
    const template = lineup.days[1]?.performances[0];
    if (!day || !template) throw new Error("fixture changed");
    // The template comes from another day, hence the new Data; the IDs run from 40000 to 42999 so
    // that they stay distinct. Each origin has at least 31 characters, so listing all 3000 would
    // take more than 93,000.
    day.performances = Array.from({ length: 3000 }, (_, i) => ({
      ...template,
      ID: 40_000 + i,
      Data: "2027-08-11T20:00:00+01:00",
      img: `https://pictures-${i}.example.test/band.png`,
    }));
    const workspace = await makeWorkspace(lineup);
    const server = await startServer({
      port: 0,
      lineupFile: workspace.lineupFile,
      distDir: workspace.distDir,
    });
    try {
      const policy = await policyOf(server.url);
      // Takes the text between the directive's name and the next semicolon and splits it into
      // sources. Were there no such directive, pictures would be undefined and both checks below
      // would fail.
      const pictures = / img-src ([^;]*)/.exec(policy)?.[1]?.split(" ");
      expect(pictures).toContain("https:");
      expect(pictures?.some((source) => source.includes("pictures-"))).toBe(false);
      // The 2000 characters on top leave room for the policy's other directives.
      expect(policy.length).toBeLessThan(MAX_PICTURE_SOURCES_LENGTH + 2000);
    } finally {
      await server.close();
      await workspace.remove();
    }
  });
});

describe("map origins from the environment", () => {
  it.each([
    ["MAP_TILE_ORIGINS", "https://tiles.example.test;script-src"],
    ["MAP_TILE_ORIGINS", "https://tiles.example.test/'unsafe-eval'"],
    ["MAP_STYLE_ORIGINS", "https://styles.example.test,data:"],
  ])("stop the start when %s holds %s, which is no plain origin", async (name, value) => {
    const workspace = await makeWorkspace();
    try {
      // The variable's name comes from the row. The expected message quotes the value whole, also
      // the one with a comma: a comma does not separate origins.
      const run = runServerCommand({ [name]: value, PORT: "0", DIST_DIR: workspace.distDir });
      await expect(run).rejects.toMatchObject({
        code: 1,
        stderr: `${name}: ${JSON.stringify(value)} is not an origin like https://tiles.example.org\n`,
      });
    } finally {
      await workspace.remove();
    }
  });

  it("are written into the policy as plain origins", async () => {
    const workspace = await makeWorkspace();
    const { originList } = await import("../../server/settings.ts");
    // The first origin loses its capitals, the default port 443 and the slash; the second keeps
    // its wildcard and port 8443. The semicolon in the expected text shows that nothing else
    // follows in connect-src.
    const server = await startServer({
      port: 0,
      lineupFile: workspace.lineupFile,
      distDir: workspace.distDir,
      mapTileOrigins: originList(
        "HTTPS://Tiles.Example.test:443/ https://*.tiles.example.test:8443",
        "MAP_TILE_ORIGINS",
      ),
    });
    try {
      expect(await policyOf(server.url)).toContain(
        "connect-src 'self' https://tiles.example.test https://*.tiles.example.test:8443;",
      );
    } finally {
      await server.close();
      await workspace.remove();
    }
  });
});
