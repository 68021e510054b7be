import type { FakeClock } from "../clock/fake.ts";
import { type HttpClient, HttpFailure, type HttpRequest, type HttpSuccess } from "./definitions.ts";

export type FakeRequestState = "pending" | "succeeded" | "failed";

/** What became of a request. */
export interface FakeOutcome {
  readonly state: FakeRequestState;
  /** The failure status, once failed. */
  readonly failureStatus?: string;
}

/** Picks a request: its index in `requests`, or the first pending one whose URL passes the test. */
export type RequestSelector = number | ((url: string) => boolean);

interface Entry {
  request: HttpRequest;
  state: FakeRequestState;
  failureStatus?: string;
  reply: Promise<HttpSuccess>;
  resolve: (reply: HttpSuccess) => void;
  reject: (failure: HttpFailure) => void;
}

/** Why the web client could not even send this request, or null. */
function unsendable(request: HttpRequest): string | null {
  // Relative addresses resolve against the page, as in the browser.
  if (!URL.canParse(request.url, "https://page.invalid/")) return "not a URL";
  const { protocol } = new URL(request.url, "https://page.invalid/");
  if (protocol !== "http:" && protocol !== "https:") return `a ${protocol} address`;
  const { timeoutMs, contentType } = request;
  if (timeoutMs !== undefined && !(Number.isFinite(timeoutMs) && timeoutMs >= 0)) return "a bad time-out";
  if (contentType !== undefined && /[\r\n\0]/.test(contentType)) return "a bad content type";
  return null;
}

/**
 * An HTTP client whose replies the test gives, one request at a time.
 * Unanswered requests stay pending; a request with a time-out fails with
 * "timeout" when the fake clock passes it. A reply to a request that is no
 * longer pending (it timed out, or was answered) is dropped, as a late reply is.
 * A request the web client could not send fails with "error" in the next step.
 * Replies reach the app as its promise settles: a test awaits what `respond`,
 * `respondWithoutBody` or `fail` gives to see the app's handling done.
 */
export class FakeHttpClient implements HttpClient {
  private readonly entries: Entry[] = [];

  private readonly clock: FakeClock;

  constructor(clock: FakeClock) {
    this.clock = clock;
  }

  getJson(request: HttpRequest): Promise<HttpSuccess> {
    let resolve: (reply: HttpSuccess) => void = () => {};
    let reject: (failure: HttpFailure) => void = () => {};
    const reply = new Promise<HttpSuccess>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    const entry: Entry = { request, state: "pending", reply, resolve, reject };
    this.entries.push(entry);
    const problem = unsendable(request);
    if (problem !== null) {
      this.clock.after(0, () => this.settleFailure(entry, "error", new TypeError(`cannot send: ${problem}`)));
    } else if (request.timeoutMs !== undefined) {
      this.clock.after(request.timeoutMs, () => this.settleFailure(entry, "timeout", null));
    }
    return reply;
  }

  /** Every request the app sent, in order. */
  get requests(): readonly HttpRequest[] {
    return this.entries.map((e) => e.request);
  }

  get urls(): string[] {
    return this.entries.map((e) => e.request.url);
  }

  outcome(which: RequestSelector): FakeOutcome {
    const { state, failureStatus } = this.select(which);
    return { state, failureStatus };
  }

  /** Settles once the app has handled every reply and failure so far, time-outs included. */
  async handled(): Promise<void> {
    await Promise.all(this.entries.filter((e) => e.state !== "pending").map((e) => this.handledOne(e)));
  }

  pending(): HttpRequest[] {
    return this.entries.filter((e) => e.state === "pending").map((e) => e.request);
  }

  /** A 2xx reply with a JSON body; true, once the app has handled it, when it reached a pending request. */
  respond(which: RequestSelector, json: unknown): Promise<boolean> {
    return this.settleSuccess(this.select(which), { hasBody: true, json });
  }

  /** A 2xx reply without content (204, 304). */
  respondWithoutBody(which: RequestSelector): Promise<boolean> {
    return this.settleSuccess(this.select(which), { hasBody: false, json: undefined });
  }

  /** A failure with the status the web client would report ("error", "parsererror", "Not Found"...). */
  fail(which: RequestSelector, status: string, error: unknown = null): Promise<boolean> {
    return this.settleFailure(this.select(which), status, error);
  }

  /** Every pending request fails at once, as when the phone is offline; settles once the app has handled them. */
  async failAll(status = "error"): Promise<void> {
    await Promise.all(this.entries.map((entry) => this.settleFailure(entry, status, null)));
  }

  private select(which: RequestSelector): Entry {
    if (typeof which === "number") {
      const entry = this.entries[which];
      if (!entry) throw new Error(`no request #${which}; ${this.entries.length} sent`);
      return entry;
    }
    const matching = this.entries.filter((e) => which(e.request.url));
    const entry = matching.find((e) => e.state === "pending") ?? matching[0];
    if (!entry) throw new Error(`no request matches; sent: ${this.urls.join(", ") || "none"}`);
    return entry;
  }

  /**
   * Settles the app's promise. The promise handed back settles after the
   * handlers the app attached before this, so the test sees their work done.
   */
  private settleSuccess(entry: Entry, reply: HttpSuccess): Promise<boolean> {
    if (entry.state !== "pending") return Promise.resolve(false);
    entry.state = "succeeded";
    entry.resolve(reply);
    return this.handledOne(entry);
  }

  private settleFailure(entry: Entry, status: string, error: unknown): Promise<boolean> {
    if (entry.state !== "pending") return Promise.resolve(false);
    entry.state = "failed";
    entry.failureStatus = status;
    entry.reject(new HttpFailure(entry.request, status, error));
    return this.handledOne(entry);
  }

  private handledOne(entry: Entry): Promise<boolean> {
    return entry.reply.then(
      () => true,
      () => true,
    );
  }
}
