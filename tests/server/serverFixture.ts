import { execFile } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Performance } from "../../server/lineup";
import { REPO_DIR } from "../../server/paths";

/** A small lineup: day 1 is written out of time order and has a set after midnight. */
export function fixtureLineup(): { days: { date: string; performances: Performance[] }[] } {
  const show = (ID: number, Banda: string, Data: string, img = "bands/aurora-salgada.svg"): Performance => ({
    ID,
    Banda,
    Palco: "Palco Charneca",
    Data,
    Hora: Data.slice(11, 16),
    img,
  });
  return {
    days: [
      {
        date: "2027-08-08",
        performances: [
          show(11, "Névoa Elétrica", "2027-08-08T23:30:00+01:00"),
          show(12, "Madrugada", "2027-08-09T01:15:00+01:00", "https://cdn.example.test/pics/madrugada.png"),
          show(13, "Abertura", "2027-08-08T18:00:00+01:00"),
        ],
      },
      { date: "2027-08-09", performances: [show(21, "Maré Cheia", "2027-08-09T20:00:00+01:00")] },
      { date: "2027-08-10", performances: [show(31, "Cinza Lunar", "2027-08-10T21:00:00+01:00")] },
      { date: "2027-08-11", performances: [] },
    ],
  };
}

export interface Workspace {
  dir: string;
  lineupFile: string;
  distDir: string;
  /** A file beside the dist folder that no request may ever reach. */
  outsideText: string;
  remove(): Promise<void>;
}

/** A temp folder with a lineup file, a tiny built app and a file outside it. */
export async function makeWorkspace(lineup: unknown = fixtureLineup()): Promise<Workspace> {
  const dir = await mkdtemp(join(tmpdir(), "brakmoor-server-"));
  const distDir = join(dir, "dist");
  await mkdir(join(distDir, "assets"), { recursive: true });
  await writeFile(join(distDir, "index.html"), "<!doctype html><title>Brakmoor</title>");
  await writeFile(join(distDir, "assets", "app-1a2b.js"), "console.log('app');");
  await writeFile(join(distDir, "assets", "style.css"), "body{margin:0}");
  await writeFile(join(distDir, ".env"), "HIDDEN-DOTFILE");
  const outsideText = "OUTSIDE-THE-DIST-FOLDER";
  await writeFile(join(dir, "outside.txt"), outsideText);
  const lineupFile = join(dir, "lineup.json");
  await writeFile(lineupFile, JSON.stringify(lineup));
  return { dir, lineupFile, distDir, outsideText, remove: () => rm(dir, { recursive: true, force: true }) };
}

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Sends the request target exactly as given (fetch would normalise dot segments and encodings). */
export function rawRequest(
  baseUrl: string,
  target: string,
  { method = "GET", headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawResponse> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path: target, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

/** Runs `npm start`'s script with these environment settings; resolves or rejects as the process ends. */
export function runServerCommand(env: Record<string, string>): Promise<{ stdout: string; stderr: string }> {
  return promisify(execFile)(process.execPath, ["--import", "tsx", join(REPO_DIR, "server", "start.ts")], {
    cwd: REPO_DIR,
    env: { ...process.env, ...env },
  });
}
