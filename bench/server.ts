import { existsSync, readFileSync } from "node:fs";
import { chmod, mkdir, writeFile } from "node:fs/promises";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { REPO_DIR } from "../server/paths.ts";
import { DEFAULT_WORKERS } from "../server/settings.ts";
import {
  type FaultFigures,
  printFaults,
  printFaultsHeader,
  printGoals,
  printHostFlood,
  printIntro,
  printLoad,
  printMemory,
  printVisitors,
  type Row,
  type RunFigures,
} from "./serverReport.ts";
import { recordAnswer, type Subject, startBare, startNginx, startOurs } from "./serverSubjects.ts";
import {
  cpuSeconds,
  descriptors,
  ensureTool,
  probeVisitors,
  REQUEST_TIMEOUT_S,
  rssMb,
  sleep,
  wrk,
} from "./serverTools.ts";

const RUNS = 2;
/** Longer than wrk's time-out, so a request that never gets its answer is counted as an error. */
const RUN_SECONDS = REQUEST_TIMEOUT_S + 3;
const WARM_UP_SECONDS = 1;
const CONNECTIONS = 100;
const RUSH_CONNECTIONS = 1000;
const ABORTED_DOWNLOADS = 1000;
const NON_READERS = 500;
const PICTURE = "/img/mapcamping.jpg";
const WORK_DIR = join(REPO_DIR, ".bench");

/** One run: wrk's figures, the CPU time and peak memory of the server, and new visitors during a rush. */
async function measure(wrkPath: string, subject: Subject, path: string, connections: number) {
  const url = new URL(path, subject.url).href;
  let peak = rssMb(subject.pids());
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssMb(subject.pids()));
  }, 100);
  const cpuBefore = cpuSeconds(subject.pids());
  // Visitors from the rush's first 100 ms to its end, each on its own.
  const visitors =
    connections >= RUSH_CONNECTIONS
      ? probeVisitors(subject.url, RUN_SECONDS * 1000 - 100)
      : Promise.resolve([]);
  try {
    const figures = await wrk(wrkPath, url, connections, RUN_SECONDS);
    const run: RunFigures = { ...figures, cpu: cpuSeconds(subject.pids()) - cpuBefore, peakMb: peak };
    return { run, visitors: await visitors };
  } finally {
    clearInterval(sampler);
  }
}

async function abortedDownload(url: string): Promise<void> {
  const { hostname, port } = new URL(url);
  await new Promise<void>((resolve) => {
    const socket = connect({ host: hostname, port: Number(port) }, () =>
      socket.write(`GET ${PICTURE} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`),
    );
    socket.once("data", () => {
      socket.destroy();
      resolve();
    });
    socket.once("error", () => resolve());
    socket.once("close", () => resolve());
  });
}

/** Descriptors and memory of a server at rest, after 1,000 aborted downloads and with 500 non-readers. */
async function faults(subject: Subject): Promise<FaultFigures> {
  await sleep(1500);
  const idle = { fds: descriptors(subject.pids()), mb: rssMb(subject.pids()) };
  for (let batch = 0; batch < ABORTED_DOWNLOADS / 100; batch++) {
    await Promise.all(Array.from({ length: 100 }, () => abortedDownload(subject.url)));
  }
  await sleep(1000);
  const afterAborts = { fds: descriptors(subject.pids()), mb: rssMb(subject.pids()) };
  const { hostname, port } = new URL(subject.url);
  const burst = `GET ${PICTURE} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`.repeat(1000);
  const sockets: Socket[] = [];
  let peak = afterAborts.mb;
  for (let i = 0; i < NON_READERS; i++) {
    const socket = connect({ host: hostname, port: Number(port) });
    socket.on("error", () => {});
    socket.pause();
    socket.write(burst);
    sockets.push(socket);
    if (i % 50 === 0) peak = Math.max(peak, rssMb(subject.pids()));
  }
  for (let i = 0; i < 30; i++) {
    await sleep(100);
    peak = Math.max(peak, rssMb(subject.pids()));
  }
  const withNonReaders = { fds: descriptors(subject.pids()), mb: rssMb(subject.pids()), peak };
  for (const socket of sockets) socket.destroy();
  // A busy machine takes a while to close 500 sockets: wait (up to 10 s) for the count to settle.
  for (let i = 0; i < 100 && descriptors(subject.pids()) > idle.fds; i++) await sleep(100);
  const afterAll = { fds: descriptors(subject.pids()), mb: rssMb(subject.pids()) };
  return { idle, afterAborts, withNonReaders, afterAll };
}

/** A wrk script that sends every feed request with a Host never seen before. */
const HOST_FLOOD_SCRIPT = `
math.randomseed(os.time() + math.floor(os.clock() * 1e6))
request = function()
  return wrk.format("GET", "/WS_DIA1.php", { ["Host"] = "visitor-" .. math.random(1, 1e9) .. "-${"x".repeat(200)}.example" })
end
`;
const HOST_FLOOD_CONNECTIONS = 64;

/** Other visitors' waits while 64 connections ask for the feeds with a new Host on every request. */
async function hostFlood(wrkPath: string, subject: Subject): Promise<{ rps: number; visitors: number[] }> {
  const script = join(WORK_DIR, "host-flood.lua");
  await writeFile(script, HOST_FLOOD_SCRIPT);
  const visitors = probeVisitors(subject.url, RUN_SECONDS * 1000 - 100);
  const figures = await wrk(wrkPath, subject.url, HOST_FLOOD_CONNECTIONS, RUN_SECONDS, script);
  return { rps: figures.rps, visitors: await visitors };
}

/**
 * Our server, a bare node:http server sending the same bytes, and nginx over the export, side by side:
 * one process each, then as many processes each as our server runs by default.
 */
export default async function runServerBench(): Promise<void> {
  console.log("festival server under load");
  const wrkPath = ensureTool("wrk", ["wrk"]);
  if (!wrkPath) {
    console.log("  skipped: wrk is missing (apt-get install wrk) and cannot be installed here");
    return;
  }
  const nginxPath = ensureTool("nginx", ["nginx-light", "libnginx-mod-http-brotli-static"]);
  if (!nginxPath) console.log("  nginx is missing (apt-get install nginx-light): its rows are left out");
  if (!existsSync(join(REPO_DIR, "dist", "index.html"))) await build({ root: REPO_DIR, logLevel: "warn" });
  await mkdir(WORK_DIR, { recursive: true });
  // nginx's workers (an unprivileged user when started as root) must reach the export inside; the
  // push service may have made this folder private as the parent of its data folder.
  await chmod(WORK_DIR, 0o755);

  const indexHtml = readFileSync(join(REPO_DIR, "dist", "index.html"), "utf8");
  const script = /<script[^>]+src="\.?(\/assets\/[^"]+\.js)"/.exec(indexHtml)?.[1] ?? "/assets/index.js";
  const feed = "/WS_DIA1.php?user=1&num=10&format=json";
  const paths: [label: string, path: string, connections: number][] = [
    ["day feed", feed, CONNECTIONS],
    ["index.html", "/", CONNECTIONS],
    ["main script", script, CONNECTIONS],
    ["picture", PICTURE, CONNECTIONS],
    ["day feed", feed, RUSH_CONNECTIONS],
  ];
  const allCores = DEFAULT_WORKERS;
  // What npm start runs: the goals on the rush and the visitors are judged on it.
  const defaultGroup = `${allCores} cores`;
  const groups: [group: string, processes: number][] = [
    ["one", 1],
    [defaultGroup, allCores],
  ];

  const rows: Row[] = [];
  const visitorRows: Row[] = [];
  let faultsMet = true;
  const faultFigures: [string, FaultFigures][] = [];
  const floods: [string, { rps: number; visitors: number[] }][] = [];
  // Memory of all of a server's processes, at rest (started, answered once on every path) and at its
  // peak under load, ours beside the bare node:cluster of the same size.
  const memory: { group: string; server: string; processes: number; restMb: number; peakMb: number }[] = [];
  for (const [group, processes] of groups) {
    const ours = await startOurs(processes, true);
    const answersFile = join(WORK_DIR, "bare-answers.json");
    await writeFile(
      answersFile,
      JSON.stringify(await Promise.all(paths.map(([, path]) => recordAnswer(ours.url, path)))),
    );
    const subjects: Subject[] = [ours];
    if (processes === 1) subjects.push(await startOurs(processes, false));
    subjects.push(await startBare(answersFile, processes));
    if (nginxPath) subjects.push(await startNginx(nginxPath, WORK_DIR, processes));
    for (const subject of subjects) {
      for (const [, path] of paths) await recordAnswer(subject.url, path);
    }
    const rest = new Map(subjects.map((subject) => [subject, rssMb(subject.pids())]));
    try {
      for (const [label, path, connections] of paths) {
        for (const subject of subjects) {
          await wrk(wrkPath, new URL(path, subject.url).href, connections, WARM_UP_SECONDS);
        }
        const byServer = new Map<Subject, Row>(
          subjects.map((subject) => [
            subject,
            { label, connections, group, server: subject.name, runs: [], visitors: [] },
          ]),
        );
        for (let round = 0; round < RUNS; round++) {
          // Each round starts with another server, so drift favours none.
          const order = subjects.map((_, i) => subjects[(i + round) % subjects.length] as Subject);
          for (const subject of order) {
            const { run, visitors } = await measure(wrkPath, subject, path, connections);
            const row = byServer.get(subject);
            row?.runs.push(run);
            row?.visitors.push(...visitors);
          }
        }
        rows.push(...byServer.values());
        if (connections >= RUSH_CONNECTIONS) visitorRows.push(...byServer.values());
      }
      for (const subject of subjects.filter((s) => s.name === "ours" || s.name === "bare")) {
        const peak = Math.max(
          ...rows
            .filter((row) => row.group === group && row.server === subject.name)
            .flatMap((row) => row.runs.map((run) => run.peakMb)),
        );
        memory.push({
          group,
          server: subject.name,
          processes: subject.pids().length,
          restMb: rest.get(subject) ?? 0,
          peakMb: peak,
        });
      }
      floods.push([group, await hostFlood(wrkPath, ours)]);
      if (processes === allCores) {
        for (const subject of subjects.filter((s) => s.name === "ours" || s.name === "nginx")) {
          faultFigures.push([subject.name, await faults(subject)]);
        }
      }
    } finally {
      for (const subject of subjects) await subject.stop();
    }
  }

  printIntro(
    RUNS,
    RUN_SECONDS,
    `one process each (our pool: one worker and its acceptor), then ${allCores} each`,
  );
  const { ratiosMet, rushErrors } = printLoad(rows, defaultGroup);
  const visitorMet = printVisitors(visitorRows, defaultGroup);
  const memoryMet = printMemory(memory, defaultGroup);
  printHostFlood(HOST_FLOOD_CONNECTIONS, floods);
  printFaultsHeader(PICTURE, ABORTED_DOWNLOADS, NON_READERS);
  for (const [name, figures] of faultFigures) {
    const held = printFaults(name, figures);
    if (name === "ours") faultsMet = held;
  }
  printGoals(defaultGroup, { rushErrors, ratiosMet, visitorMet, faultsMet, memoryMet });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runServerBench();
}
