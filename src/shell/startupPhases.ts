/**
 * Whether start-up (the device-ready sequence) has run in this page load,
 * and the wiring held back until it has: the tick boxes it builds from the
 * store exist only from then on.
 */
export interface StartupPhases {
  /** Runs the work now when start-up has run, otherwise at its end. */
  whenStarted(work: () => void): void;
  /** The end of start-up: the held-back work runs, in the order it was held. */
  markStarted(): void;
}

export function createStartupPhases(): StartupPhases {
  let started = false;
  const heldBack: (() => void)[] = [];
  return {
    whenStarted(work) {
      if (started) work();
      else heldBack.push(work);
    },
    markStarted() {
      started = true;
      for (const work of heldBack.splice(0)) work();
    },
  };
}
