import { median, REQUEST_TIMEOUT_S, type WrkFigures } from "./serverTools.ts";

/** The server bench's printed report: what was measured, the figures, and the goals beside them. */

export const GOALS = { perCpuRatio: 0.9, newVisitorMs: 1000, memoryGrowthMb: 50, memoryRatio: 1.2 };

export interface RunFigures extends WrkFigures {
  /** CPU seconds the server's processes used during the run. */
  cpu: number;
  peakMb: number;
}

export interface Row {
  label: string;
  connections: number;
  group: string;
  server: string;
  runs: RunFigures[];
  /** Time to first byte of each new visitor probed during the runs (ms); empty when none were. */
  visitors: number[];
}

export interface FaultFigures {
  idle: { fds: number; mb: number };
  afterAborts: { fds: number; mb: number };
  withNonReaders: { fds: number; mb: number; peak: number };
  afterAll: { fds: number; mb: number };
}

const f = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : "-");
const met = (ok: boolean) => (ok ? "met" : "NOT met");

/** Requests per CPU second of the server's processes, over all runs of a row. */
export function perCpuSecond(row: Row): number {
  const requests = row.runs.reduce((sum, run) => sum + run.requests, 0);
  const cpu = row.runs.reduce((sum, run) => sum + run.cpu, 0);
  return requests / cpu;
}

export function printIntro(runs: number, seconds: number, groups: string): void {
  console.log(
    `  wrk against 127.0.0.1: ${runs} runs of ${seconds} s per server, alternated, each longer than wrk's ${REQUEST_TIMEOUT_S} s time-out; Accept-Encoding: br, gzip`,
  );
  console.log(`  like with like: ${groups}`);
  console.log(
    "  req/s: median of the runs; per CPU s: requests over the CPU seconds of every process of the server",
  );
  console.log("  errors: connect, read, write and time-out errors and non-2xx answers, all runs together");
  console.log(
    "  ours: as npm start runs it (acceptor and workers), access log on; ours, no log: ACCESS_LOG=off",
  );
}

/** Ours over bare per CPU second in each round, the two runs of a round taken close together: the spread the total hides. */
function roundRatios(row: Row, bare: Row): string {
  return row.runs
    .map((run, i) => {
      const other = bare.runs[i];
      return other ? f(run.requests / run.cpu / (other.requests / other.cpu), 2) : "-";
    })
    .join(" ");
}

/**
 * The load table; returns whether ours reached the per-CPU goal on every row, and its errors at the
 * rush as `npm start` runs it (the `defaultGroup`).
 */
export function printLoad(rows: Row[], defaultGroup: string): { ratiosMet: boolean; rushErrors: number } {
  console.log(
    "  path          conns  processes  server         req/s  per CPU s   p50 ms   p99 ms  errors  peak MB  ours/bare per CPU s (each round)",
  );
  let ratiosMet = true;
  let rushErrors = 0;
  for (const row of rows) {
    const bare = rows.find(
      (other) =>
        other.server === "bare" &&
        other.label === row.label &&
        other.connections === row.connections &&
        other.group === row.group,
    );
    const ours = row.server.startsWith("ours");
    const ratio = ours && bare ? perCpuSecond(row) / perCpuSecond(bare) : Number.NaN;
    const errors = row.runs.reduce((sum, run) => sum + run.errors, 0);
    if (row.server === "ours") {
      ratiosMet &&= ratio >= GOALS.perCpuRatio;
      if (row.connections >= 1000 && row.group === defaultGroup) rushErrors += errors;
    }
    console.log(
      `  ${row.label.padEnd(13)} ${String(row.connections).padStart(5)}  ${row.group.padEnd(9)}  ${row.server.padEnd(12)} ${f(median(row.runs.map((r) => r.rps))).padStart(7)} ${f(perCpuSecond(row)).padStart(10)} ${f(median(row.runs.map((r) => r.p50)), 2).padStart(8)} ${f(median(row.runs.map((r) => r.p99)), 2).padStart(8)} ${String(errors).padStart(7)} ${f(Math.max(...row.runs.map((r) => r.peakMb)), 1).padStart(8)}  ${ours && bare ? `${f(ratio, 2)} (${roundRatios(row, bare)})` : ""}`,
    );
  }
  return { ratiosMet, rushErrors };
}

/** New visitors during the rush, per server; returns whether ours, as `npm start` runs it, served every one within the goal. */
export function printVisitors(rows: Row[], defaultGroup: string): boolean {
  console.log(
    "  new visitors during the 1,000-connection rush: one every 100 ms through the whole run, each on its own connection; time to the first byte of / (ms)",
  );
  console.log("  processes  server         median    p90  worst  over 1 s  of");
  let met = true;
  for (const row of rows.filter((r) => r.visitors.length > 0)) {
    const sorted = [...row.visitors].sort((a, b) => a - b);
    const worst = sorted.at(-1) ?? Number.NaN;
    const late = sorted.filter((ms) => ms > GOALS.newVisitorMs).length;
    if (row.server === "ours" && row.group === defaultGroup) met &&= worst <= GOALS.newVisitorMs;
    console.log(
      `  ${row.group.padEnd(9)}  ${row.server.padEnd(12)} ${f(median(sorted), 1).padStart(7)} ${f(sorted[Math.floor(sorted.length * 0.9)] ?? Number.NaN, 1).padStart(6)} ${f(worst, 1).padStart(6)} ${String(late).padStart(9)}  ${sorted.length}`,
    );
  }
  return met;
}

/** Other visitors during a flood of new Host values (each would once have cost a build of the feeds). */
export function printHostFlood(
  connections: number,
  floods: [string, { rps: number; visitors: number[] }][],
): void {
  console.log(
    `  a flood of Hosts: ${connections} connections asking for a feed with a new Host on every request; other visitors probed every 100 ms (ms to the first byte of /)`,
  );
  for (const [group, { rps, visitors }] of floods) {
    const sorted = [...visitors].sort((a, b) => a - b);
    console.log(
      `    ours, ${group.padEnd(9)} flood ${f(rps)} req/s; visitors median ${f(median(sorted), 1)}, p90 ${f(sorted[Math.floor(sorted.length * 0.9)] ?? Number.NaN, 1)}, worst ${f(sorted.at(-1) ?? Number.NaN, 1)} of ${sorted.length} (goal: median under 50)`,
    );
  }
}

export function printFaultsHeader(picture: string, aborted: number, nonReaders: number): void {
  console.log(
    `  faults: ${aborted} aborted downloads of ${picture}, then ${nonReaders} sockets pipelining 1,000 requests each and reading nothing`,
  );
  console.log(
    "  server   fds idle  after aborts  with non-readers  after   RSS MB idle  aborts  non-readers(peak)  after",
  );
}

/** One server's fault figures; returns whether descriptors came back and memory stayed bounded. */
export function printFaults(server: string, r: FaultFigures): boolean {
  console.log(
    `  ${server.padEnd(6)} ${String(r.idle.fds).padStart(9)} ${String(r.afterAborts.fds).padStart(13)} ${String(r.withNonReaders.fds).padStart(17)} ${String(r.afterAll.fds).padStart(6)}   ${f(r.idle.mb, 1).padStart(10)} ${f(r.afterAborts.mb, 1).padStart(7)} ${f(r.withNonReaders.peak, 1).padStart(18)} ${f(r.afterAll.mb, 1).padStart(6)}`,
  );
  return (
    r.afterAborts.fds <= r.idle.fds &&
    r.afterAll.fds <= r.idle.fds &&
    r.withNonReaders.peak - r.idle.mb < GOALS.memoryGrowthMb
  );
}

export function printGoals(
  defaultGroup: string,
  figures: {
    rushErrors: number;
    ratiosMet: boolean;
    visitorMet: boolean;
    faultsMet: boolean;
    memoryMet: boolean;
  },
): void {
  console.log(`  goals (our server; the rush and the visitors as npm start runs it, ${defaultGroup}):`);
  console.log(
    `    no errors or time-outs at 1,000 connections: ${figures.rushErrors} errors, ${met(figures.rushErrors === 0)}`,
  );
  console.log(
    `    at least ${GOALS.perCpuRatio} of bare node:http per CPU second on every path, like with like: ${met(figures.ratiosMet)}`,
  );
  console.log(
    `    every new visitor's first byte within ${GOALS.newVisitorMs} ms during the rush: ${met(figures.visitorMet)}`,
  );
  console.log(
    `    descriptors back to idle, memory growth under ${GOALS.memoryGrowthMb} MB through the faults: ${met(figures.faultsMet)}`,
  );
  console.log(
    `    RSS of all its processes at most ${GOALS.memoryRatio} times a bare node:cluster's of the same size: ${met(figures.memoryMet)}`,
  );
}

/**
 * Memory of all of each server's processes, at rest and at its peak under load, ours beside the
 * bare server of the same size; returns whether ours stayed within the goal in the default group.
 */
export function printMemory(
  memory: readonly { group: string; server: string; processes: number; restMb: number; peakMb: number }[],
  defaultGroup: string,
): boolean {
  console.log("  memory (RSS of every process of the server, MB):");
  console.log("  group      server  processes  at rest  peak under load  ours/bare at rest  under load");
  let held = true;
  for (const row of memory) {
    const bare = memory.find((other) => other.group === row.group && other.server === "bare");
    const ratios =
      row.server === "ours" && bare
        ? `${f(row.restMb / bare.restMb, 2).padStart(17)}  ${f(row.peakMb / bare.peakMb, 2).padStart(10)}`
        : "";
    if (row.server === "ours" && bare && row.group === defaultGroup)
      held = row.restMb <= GOALS.memoryRatio * bare.restMb && row.peakMb <= GOALS.memoryRatio * bare.peakMb;
    console.log(
      `  ${row.group.padEnd(10)} ${row.server.padEnd(7)} ${String(row.processes).padStart(9)}  ${f(row.restMb, 0).padStart(7)}  ${f(row.peakMb, 0).padStart(15)}  ${ratios}`,
    );
  }
  return held;
}
