import type {
  FixHandler,
  GeoError,
  GeoErrorHandler,
  Geolocation,
  GeoOptions,
  GeoPosition,
  PositionWatch,
} from "./definitions.ts";

interface Handlers {
  readonly onFix: FixHandler;
  readonly onError: GeoErrorHandler;
}

type Condition = { readonly fix: GeoPosition } | { readonly error: GeoError };

export const TIMED_OUT: GeoError = Object.freeze({ code: 3, message: "Timeout expired" });

/** A fix as the service reports it. */
export function fixAt(latitude: number, longitude: number, timestamp = 1_786_190_400_000): GeoPosition {
  return { coords: { latitude, longitude }, timestamp };
}

/**
 * An in-memory position service. Until a condition is set it is still
 * looking: requests wait. `provideFix` and `provideFailure` set the condition
 * as the browser's emulation does: watches report it and waiting requests are
 * answered; later requests are answered with it on a later microtask.
 * A one-off request's promise settles when it is answered.
 * `reportToWatches` and `answerOneOff` steer the two kinds of report apart.
 * While the page is hidden (`setPageHidden`) watches rest and hear nothing;
 * shown again, they report the condition anew.
 */
export class FakeGeolocation implements Geolocation {
  readonly watchOptions: GeoOptions[] = [];
  readonly oneOffOptions: GeoOptions[] = [];
  private readonly watches: Handlers[] = [];
  private waiting: Handlers[] = [];
  private condition: Condition | null = null;
  private hidden = false;

  watchPosition(onFix: FixHandler, onError: GeoErrorHandler, options: GeoOptions): PositionWatch {
    this.watchOptions.push(options);
    let stopped = false;
    // A report already queued for a watch that has stopped is dropped.
    const handlers: Handlers = {
      onFix: (position) => {
        if (!stopped) onFix(position);
      },
      onError: (error) => {
        if (!stopped) onError(error);
      },
    };
    this.watches.push(handlers);
    const condition = this.condition;
    if (condition !== null && !this.hidden) queueMicrotask(() => deliver(handlers, condition));
    return {
      stop: () => {
        stopped = true;
        const at = this.watches.indexOf(handlers);
        if (at >= 0) this.watches.splice(at, 1);
      },
    };
  }

  getCurrentPosition(options: GeoOptions): Promise<GeoPosition> {
    this.oneOffOptions.push(options);
    return new Promise((resolve, reject) => {
      const handlers = { onFix: resolve, onError: reject };
      const condition = this.condition;
      if (condition === null) this.waiting.push(handlers);
      else queueMicrotask(() => deliver(handlers, condition));
    });
  }

  provideFix(position: GeoPosition): void {
    this.setCondition({ fix: position });
  }

  provideFailure(error: GeoError = TIMED_OUT): void {
    this.setCondition({ error });
  }

  /** One report of every running watch, leaving one-off requests waiting. */
  reportToWatches(report: GeoPosition | GeoError): void {
    const condition = toCondition(report);
    for (const handlers of this.runningWatches()) deliver(handlers, condition);
  }

  setPageHidden(hidden: boolean): void {
    const shown = this.hidden && !hidden;
    this.hidden = hidden;
    const condition = this.condition;
    if (shown && condition !== null) {
      for (const handlers of this.watches) queueMicrotask(() => deliver(handlers, condition));
    }
  }

  /** Running watches that would report now: none while the page is hidden. */
  runningWatches(): readonly Handlers[] {
    return this.hidden ? [] : [...this.watches];
  }

  /** Answers the oldest waiting one-off request; its promise settles on a later microtask, as promises do. */
  answerOneOff(report: GeoPosition | GeoError): void {
    const handlers = this.waiting.shift();
    if (handlers === undefined) throw new Error("no one-off request is waiting");
    deliver(handlers, toCondition(report));
  }

  waitingRequests(): number {
    return this.waiting.length;
  }

  private setCondition(condition: Condition): void {
    this.condition = condition;
    for (const handlers of this.runningWatches()) deliver(handlers, condition);
    const waiting = this.waiting;
    this.waiting = [];
    for (const handlers of waiting) deliver(handlers, condition);
  }
}

function toCondition(report: GeoPosition | GeoError): Condition {
  return "coords" in report ? { fix: report } : { error: report };
}

function deliver(handlers: Handlers, condition: Condition): void {
  if ("fix" in condition) handlers.onFix(condition.fix);
  else handlers.onError(condition.error);
}
