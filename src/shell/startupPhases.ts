/**
 * Whether start-up (the device-ready sequence) has run in this page load,
 * and the wiring held back until it has: the tick boxes it builds from the
 * store exist only from then on.
 */
let started = false;
const heldBack: (() => void)[] = [];

/** Runs the work now when start-up has run, otherwise at its end. */
export function whenStarted(work: () => void): void {
  if (started) work();
  else heldBack.push(work);
}

/** The end of start-up: the held-back work runs, in the order it was held. */
export function markStarted(): void {
  started = true;
  for (const work of heldBack.splice(0)) work();
}

/** Back to a page that has not started; unit tests start each case from here. */
export function resetStartupPhases(): void {
  started = false;
  heldBack.length = 0;
}
