/** Time as the scheduler sees it: the system's, or a test's that moves only when told. */
export interface PushClock {
  now(): number;
  /** Runs `run` once `ms` have passed; the returned function cancels it. */
  after(ms: number, run: () => void): () => void;
}

export const systemClock: PushClock = {
  now: () => Date.now(),
  after(ms, run) {
    const timer = setTimeout(run, ms);
    timer.unref();
    return () => clearTimeout(timer);
  },
};
