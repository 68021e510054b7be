/*
 * Feeds generated input to a running server and to loadLineupFile, and checks that the outcome
 * stays within fixed bounds. The request property joins a method, a target and headers into
 * request text and sends it over a plain socket, since an HTTP client could refuse or tidy such
 * input; a status from 200 to 499 passes. The file property rewrites one file in the shared
 * workspace on each run; a lineup of four days or a LineupFileError passes.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { LineupFileError, loadLineupFile } from "../../server/lineupFile.ts";
import { BANDS_DIR } from "../../server/paths.ts";
import { fixtureLineup, rawConnection, serverOnWorkspace } from "./serverFixture.ts";

/**
 * Well below ANSWER_WITHIN_MS, so a request cut off by these limits ends before statusOf gives up.
 */
const served = serverOnWorkspace({
  limits: { headersTimeoutMs: 1000, requestTimeoutMs: 1500, checkIntervalMs: 100 },
});

// Only a hang trips it: sized for a machine busy with other suites.
const ANSWER_WITHIN_MS = 10_000;

/** Sends one raw request and resolves with its status; rejects if nothing comes back in time. */
async function statusOf(request: string): Promise<number> {
  const socket = await rawConnection(served.url);
  return new Promise((resolve, reject) => {
    let reply = "";
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer within ${ANSWER_WITHIN_MS} ms to ${JSON.stringify(request)}`));
    }, ANSWER_WITHIN_MS);
    // Runs when the header block is complete or the socket closes; a second call changes nothing,
    // as the promise is settled. A close without a status line gives 0, which fails the test's
    // lower bound of 200.
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(Number(/^HTTP\/1\.[01] (\d{3})/.exec(reply)?.[1] ?? 0));
    };
    socket.on("data", (chunk: Buffer) => {
      reply += chunk.toString("latin1");
      if (reply.includes("\r\n\r\n")) finish();
    });
    // A socket error without a listener would be thrown; close follows it, so finish still settles
    // the promise.
    socket.on("error", () => {});
    socket.on("close", finish);
    socket.write(request, "latin1");
  });
}

/**
 * No blank among them, so the target stays one word of the request line. A bare % before other
 * pieces yields broken escapes such as %a.
 */
const URL_CHARS = [
  ..."abcAZ09-._~!$&'()*+,;=:@/%?#[]\\\"<>^`{|}",
  "%2e",
  "%2f",
  "%5c",
  "%00",
  "%ff",
  "..",
  "é",
];
const tail = fc.array(fc.constantFrom(...URL_CHARS), { maxLength: 30 }).map((parts) => parts.join(""));
const target = fc
  .tuple(
    fc.constantFrom("/", "/WS_DIA1.php", "/WS_DIA4.php?", "/bands/", "/feed/", "/assets/", "/parceiros"),
    tail,
  )
  .map(([start, rest]) => start + rest);
const HEADER_NAMES = [
  "Host",
  "Accept-Encoding",
  "If-None-Match",
  "Origin",
  "Range",
  "Content-Type",
  "Accept",
];
const tokenChars = [..."abcdefghijklmnopqrstuvwxyzABCXYZ0123456789!#$%&'*+-.^_`|~"];
const headerName = fc.oneof(
  fc.constantFrom(...HEADER_NAMES),
  fc.array(fc.constantFrom(...tokenChars), { minLength: 1, maxLength: 12 }).map((c) => c.join("")),
);
/**
 * Printable ASCII only: a CR or LF in a value would end the header early and change the request's
 * framing.
 */
const headerValue = fc.string({
  unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
});
const header = fc.tuple(headerName, headerValue).map(([name, value]) => `${name}: ${value}`);
const method = fc.constantFrom(
  "GET",
  "HEAD",
  "OPTIONS",
  "POST",
  "PUT",
  "DELETE",
  "TRACE",
  "PATCH",
  "CONNECT",
  "BREW",
);

describe("the server under generated requests", () => {
  it("answers every path, query, method and header with a status below 500, and never hangs", async () => {
    await fc.assert(
      fc.asyncProperty(method, target, fc.array(header, { maxLength: 4 }), async (verb, path, headers) => {
        // HTTP/1.1 needs exactly one Host; adding a second to a generated one would get 400 and
        // leave the rest of the request untested.
        const hasHost = headers.some((h) => h.toLowerCase().startsWith("host:"));
        const lines = [
          `${verb} ${path} HTTP/1.1`,
          ...(hasHost ? [] : ["Host: 127.0.0.1"]),
          ...headers,
          "Connection: close",
        ];
        const status = await statusOf(`${lines.join("\r\n")}\r\n\r\n`);
        expect(status).toBeGreaterThanOrEqual(200);
        expect(status).toBeLessThan(500);
      }),
      { numRuns: 300 },
    );
  });
});

describe("lineup files, generated", () => {
  const MEMBERS = ["ID", "Banda", "Palco", "Data", "Hora", "img", "date", "performances"] as const;
  /** The fixture with one member somewhere replaced by any JSON value. */
  const mutated = fc
    .tuple(fc.nat(3), fc.nat(3), fc.constantFrom(...MEMBERS), fc.jsonValue())
    .map(([d, p, name, value]) => {
      const lineup = fixtureLineup() as unknown as { days: Record<string, unknown>[] };
      const day = lineup.days[d] as Record<string, unknown>;
      const performances = day.performances as Record<string, unknown>[];
      // A day with fewer than p + 1 performances takes the value itself: with two performances and
      // p = 3, Banda is set on the day as an extra member.
      const target = name === "date" || name === "performances" ? day : (performances[p] ?? day);
      target[name] = value;
      return JSON.stringify(lineup);
    });
  const contents = fc.oneof(
    mutated,
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.string(),
    mutated.map((text) => `\uFEFF${text}`),
  );

  it("load as a lineup or are refused with a LineupFileError naming the file, never another error", async () => {
    const file = join(served.workspace.dir, "generated-lineup.json");
    await fc.assert(
      fc.asyncProperty(contents, async (text) => {
        await writeFile(file, text);
        try {
          const lineup = await loadLineupFile(file, BANDS_DIR);
          // A wrong day count also throws inside the try, but that assertion error is no
          // LineupFileError, so the catch still fails the run.
          expect(lineup.days).toHaveLength(4);
        } catch (error) {
          expect(error).toBeInstanceOf(LineupFileError);
          expect((error as Error).message.startsWith(`lineup file ${file}: `)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
