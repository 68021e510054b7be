import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { PushClock } from "../../server/push/pushClock.ts";
import { type PushService, startPushService } from "../../server/push/pushService.ts";
import { type PushSettings, pushServiceOrigins } from "../../server/push/pushSettings.ts";
import type { PushStandIn, TestDevice } from "./pushStandIn.ts";
import { fixtureLineup, makeWorkspace, type Workspace } from "./serverFixture.ts";

/** A clock that moves only when told; timers due by then run in time order, each round awaited. */
export class FakePushClock implements PushClock {
  private timers: { at: number; run: () => void }[] = [];
  current: number;

  constructor(current: number) {
    this.current = current;
  }
  now = (): number => this.current;
  after(ms: number, run: () => void): () => void {
    const timer = { at: this.current + ms, run };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
  /** The instant of the earliest timer, if any. */
  nextTimer(): number | undefined {
    return this.timers.reduce<number | undefined>(
      (min, t) => (min === undefined || t.at < min ? t.at : min),
      undefined,
    );
  }
  /** Moves to `to`, firing each timer on the way at its own instant and waiting for what it started. */
  async advanceTo(to: number, settled: () => Promise<void>): Promise<void> {
    for (;;) {
      const next = this.nextTimer();
      if (next === undefined || next > to) break;
      const due = this.timers.filter((t) => t.at === next);
      this.timers = this.timers.filter((t) => t.at !== next);
      this.current = Math.max(this.current, next);
      for (const t of due) t.run();
      await settled();
    }
    this.current = to;
  }
}

/** Instants of the fixture lineup's set 13, "Abertura" on "Palco Charneca" at 18:00+01:00. */
export const SET_13_START = Date.parse("2027-08-08T17:00:00Z");
export const SET_13_DUE = SET_13_START - 15 * 60_000;

export interface PushWorld {
  readonly workspace: Workspace;
  readonly dataDir: string;
  readonly clock: FakePushClock;
  /** What the service logged. */
  readonly logs: string[];
  service: PushService;
  settings: PushSettings;
  /** Starts the service again on the same data folder (a server restart). */
  restart(): Promise<void>;
  /** Writes a changed lineup and waits until it is in service. */
  changeLineup(change: (lineup: ReturnType<typeof fixtureLineup>) => void): Promise<void>;
  /** Moves the fake clock, running the scheduler's rounds on the way. */
  advanceTo(instant: number): Promise<void>;
  subscription(device: TestDevice, picks: unknown[], language?: string): string;
  close(): Promise<void>;
}

export async function makePushWorld(
  standIn: PushStandIn,
  start = SET_13_DUE - 3_600_000,
): Promise<PushWorld> {
  const workspace = await makeWorkspace();
  const dataDir = await mkdtemp(join(tmpdir(), "brakmoor-push-"));
  const clock = new FakePushClock(start);
  const lineup = fixtureLineup();
  const logs: string[] = [];
  const settings: PushSettings = {
    dataDir,
    serviceOrigins: pushServiceOrigins(standIn.origin),
    vapidSubject: "mailto:push@brakmoor.test",
    maxPicks: 500,
    maxBodyBytes: 65_536,
    rateWindowMs: 60_000,
    requestsPerAddress: 10_000,
    requestsPerDevice: 10_000,
    devicesPerAddress: 10_000,
    trustedProxies: [],
  };
  const open = () =>
    startPushService({
      settings,
      lineupFile: workspace.lineupFile,
      log: (line) => logs.push(line),
      clock,
      agent: standIn.agent,
    });
  const world: PushWorld = {
    workspace,
    dataDir,
    clock,
    logs,
    settings,
    service: await open(),
    async restart() {
      await world.service.close();
      world.service = await open();
      await world.service.scheduler.idle();
    },
    async changeLineup(change) {
      change(lineup);
      await writeFile(workspace.lineupFile, JSON.stringify(lineup));
      await world.service.reload();
      await world.service.scheduler.idle();
    },
    advanceTo: (instant) => clock.advanceTo(instant, () => world.service.scheduler.idle()),
    subscription: (device, picks, language = "en_GB") =>
      JSON.stringify({
        subscription: {
          endpoint: device.endpoint,
          expirationTime: null,
          keys: { p256dh: device.p256dh, auth: device.auth },
        },
        language,
        picks,
      }),
    async close() {
      await world.service.close();
      await workspace.remove();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  await world.service.scheduler.idle();
  return world;
}

/** Date and time as a lineup file writes them, in UTC. */
function lineupTime(instant: number): { Data: string; Hora: string } {
  const iso = new Date(instant).toISOString();
  return { Data: `${iso.slice(0, 19)}+00:00`, Hora: iso.slice(11, 16) };
}

/** A lineup whose sets (ids 1001, 1002, …) start at the given instants, all on its first day or the night after. */
export function lineupStartingAt(starts: readonly number[]): ReturnType<typeof fixtureLineup> {
  const first = Math.min(...starts);
  const day = (n: number) => new Date(first + n * 86_400_000).toISOString().slice(0, 10);
  return {
    days: [
      {
        date: day(0),
        performances: starts.map((start, i) => ({
          ID: 1001 + i,
          Banda: `Band ${i + 1}`,
          Palco: "Palco Charneca",
          ...lineupTime(start),
          img: "bands/aurora-salgada.svg",
        })),
      },
      { date: day(1), performances: [] },
      { date: day(2), performances: [] },
      { date: day(3), performances: [] },
    ],
  };
}
