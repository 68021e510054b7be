import type { Lineup } from "../lineup.ts";
import { keepUntil, type LineupPlan, lineupPlan } from "./lineupPlan.ts";
import type { Planner } from "./planner.ts";
import type { PushClock } from "./pushClock.ts";
import type { Sender, SendTotals } from "./sender.ts";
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
  /** Looks now (say, after a new pick); resolves once what it queued has been started. */
  wake(): Promise<void>;
  /** Resolves once the round under way, if any, is done and no message is in flight. */
  idle(): Promise<void>;
  /** What the sender has done, for the logs and tests. */
  totals(): SendTotals;
  stop(): void;
}

const DEFAULT_POLL_MS = 30_000;

/**
 * The one sender of the reminders. Each round queues what fell due (due times
 * come from the database and the lineup, so a restart loses nothing and
 * sends nothing twice) and hands it to the sender, which sends without
 * holding up the next round; then it sleeps until the next reminder's time,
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
  let armedAt: number | undefined;
  let failed = false;

  const armAt = (at: number) => {
    cancelTimer?.();
    if (stopped) return;
    armedAt = at;
    cancelTimer = clock.after(Math.max(0, at - clock.now()), () => {
      armedAt = undefined;
      void wake();
    });
  };
  const arm = () => {
    const now = clock.now();
    // A round that could not write tries again soon rather than at the next poll.
    const soon = failed ? now + 1000 : now + pollMs;
    const candidates = [soon, planner.nextDue(plan, now), sender.nextRetry(now)].filter(
      (t): t is number => t !== undefined,
    );
    armAt(Math.min(...candidates));
  };
  // A message put back while the sender works is woken for, if sooner than the next look.
  sender.onPutBack((at) => {
    if (armedAt === undefined || at < armedAt) armAt(at);
  });

  const round = async () => {
    if (stopped) return;
    const now = clock.now();
    if (endOfKeeping !== undefined && now >= endOfKeeping && store.deviceCount() > 0) {
      store.deleteAll();
      log("push: a week after the festival, every subscription is deleted");
    }
    planner.queueDue(plan, now);
    sender.sendDue();
  };

  const wake = (): Promise<void> => {
    const run = chain.then(round).then(
      () => {
        failed = false;
      },
      (error: unknown) => {
        failed = true;
        log(`push: round failed (${String(error)})`);
      },
    );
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
    idle: async () => {
      await chain;
      await sender.settled();
      // Answers can put messages back for an instant the timer must now wait for.
      await chain;
    },
    totals: () => sender.totals(),
    stop() {
      stopped = true;
      cancelTimer?.();
    },
  };
}
