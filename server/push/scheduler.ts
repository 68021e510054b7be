import type { Lineup } from "../lineup.ts";
import { keepUntil, type LineupPlan, lineupPlan } from "./lineupPlan.ts";
import type { Planner } from "./planner.ts";
import type { PushClock } from "./pushClock.ts";
import type { Sender, SendRound } from "./sender.ts";
import type { SubscriptionStore } from "./subscriptionStore.ts";

export interface SchedulerOptions {
  readonly planner: Planner;
  readonly sender: Sender;
  readonly store: SubscriptionStore;
  readonly clock: PushClock;
  /** Longest sleep between two looks, so picks written by other processes are seen in time. */
  readonly pollMs?: number;
  readonly log: (line: string) => void;
}

export interface PushScheduler {
  /** Puts a lineup in service: change messages go out and reminders follow the new starts. */
  replaceLineup(lineup: Lineup): Promise<void>;
  /** The lineup in service, for the routes (picks whose time has passed). */
  plan(): LineupPlan;
  /** Looks now (say, after a new pick); resolves once the round is done. */
  wake(): Promise<void>;
  /** Resolves once the round under way, if any, is done. */
  idle(): Promise<void>;
  /** Figures of the last round, for the logs and tests. */
  lastRound(): SendRound | undefined;
  stop(): void;
}

const DEFAULT_POLL_MS = 30_000;

/**
 * The one sender of the reminders. Each round queues what fell due (due times
 * come from the database and the lineup, so a restart loses nothing and
 * sends nothing twice), sends it, then sleeps until the next reminder's time,
 * a retry's time or the poll time, whichever comes first. Rounds never overlap.
 */
export function createPushScheduler(lineup: Lineup, options: SchedulerOptions): PushScheduler {
  const { planner, sender, store, clock, log } = options;
  const pollMs = options.pollMs ?? DEFAULT_POLL_MS;
  let plan = lineupPlan(lineup);
  let endOfKeeping = keepUntil(lineup);
  let cancelTimer: (() => void) | undefined;
  let chain: Promise<void> = Promise.resolve();
  let stopped = false;
  let last: SendRound | undefined;

  const arm = () => {
    cancelTimer?.();
    if (stopped) return;
    const now = clock.now();
    const candidates = [now + pollMs, planner.nextDue(plan, now), sender.nextRetry()].filter(
      (t): t is number => t !== undefined,
    );
    const at = Math.min(...candidates);
    cancelTimer = clock.after(Math.max(0, at - now), () => void wake());
  };

  const round = async () => {
    if (stopped) return;
    const now = clock.now();
    if (endOfKeeping !== undefined && now >= endOfKeeping && store.deviceCount() > 0) {
      store.deleteAll();
      log("push: a week after the festival, every subscription is deleted");
    }
    planner.queueDue(plan, now);
    last = await sender.sendDue(now);
    if (last.gone + last.dropped > 0)
      log(
        `push: sent ${last.sent}, ${last.gone} subscriptions gone, ${last.dropped} dropped, ${last.retried} retried`,
      );
  };

  const wake = (): Promise<void> => {
    const run = chain.then(round).catch((error: unknown) => log(`push: round failed (${String(error)})`));
    chain = run.finally(arm);
    return chain;
  };

  // Whatever changed while the server was down is planned now, then the first round runs.
  const first = planner.applyLineup(plan, clock.now());
  if (first > 0) log(`push: ${first} devices told of lineup changes made while the server was down`);
  void wake();

  return {
    replaceLineup(next) {
      chain = chain.then(() => {
        plan = lineupPlan(next);
        endOfKeeping = keepUntil(next);
        const told = planner.applyLineup(plan, clock.now());
        if (told > 0) log(`push: ${told} devices told of a lineup change`);
      });
      return wake();
    },
    plan: () => plan,
    wake,
    idle: () => chain,
    lastRound: () => last,
    stop() {
      stopped = true;
      cancelTimer?.();
    },
  };
}
