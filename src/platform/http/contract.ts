/*
 * Defines the behaviour that an HTTP client must show, as a test suite run once per
 * implementation. Each test builds its own subject, sends one request through `get` and compares
 * the outcome as plain data. The subject supplies the addresses of the canned replies and a way to
 * make them arrive, so the suite needs no knowledge of servers or clocks.
 */
import { describe, expect, it } from "vitest";
import { type HttpClient, HttpFailure, type HttpRequest, type HttpSuccess } from "./definitions.ts";

/** Canned replies every subject serves: a JSON feed, 204, 404, a body that is not JSON, and silence. */
export type Route = "feed" | "no-content" | "missing" | "not-json" | "never";

export const FEED_BODY = { posts: [], b: 1 };

export interface HttpSubject {
  readonly client: HttpClient;
  url(route: Route): string;
  /** Lets the replies and time-outs of the requests made so far arrive. */
  settle(): Promise<void>;
}

/**
 * Both endings of the promise as plain values, so a rejection can be compared like a reply.
 */
type Outcome =
  | { readonly success: { hasBody: boolean; json: unknown } }
  | { readonly failure: { status: string; url: string; isHttpFailure: boolean } };

/** Sends the request and lets it settle; the call itself must not throw, whatever the request. */
async function get(subject: HttpSubject, request: HttpRequest): Promise<Outcome> {
  let reply: Promise<HttpSuccess> | undefined;
  // Catches a synchronous throw here, where it would otherwise look much like a rejected promise
  // to the awaiting test.
  expect(() => {
    reply = subject.client.getJson(request);
  }).not.toThrow();
  // The handlers are attached before `settle`, so a rejection that happens during it is already
  // handled.
  const outcome = (reply as Promise<HttpSuccess>).then(
    (success): Outcome => ({ success: { hasBody: success.hasBody, json: success.json } }),
    (failure: HttpFailure): Outcome => ({
      failure: {
        status: failure.status,
        url: failure.request.url,
        isHttpFailure: failure instanceof HttpFailure,
      },
    }),
  );
  await subject.settle();
  return outcome;
}

export function describeHttpContract(name: string, makeSubject: () => HttpSubject): void {
  describe(`HTTP client contract: ${name}`, () => {
    it.each([
      ["feed", { success: { hasBody: true, json: FEED_BODY } }],
      ["no-content", { success: { hasBody: false, json: undefined } }],
      ["missing", { failure: { status: "Not Found", isHttpFailure: true } }],
      ["not-json", { failure: { status: "parsererror", isHttpFailure: true } }],
    ] as const)("%s: the promise settles with its answer", async (route, outcome) => {
      const subject = makeSubject();
      // The failure's url is not in the table, and `toMatchObject` lets it pass unchecked.
      expect(await get(subject, { url: subject.url(route) })).toMatchObject(outcome);
    });

    it("a reply not in time fails with timeout", async () => {
      const subject = makeSubject();
      const url = subject.url("never");
      // `toEqual` also checks that the failure carries the request's own url.
      expect(await get(subject, { url, timeoutMs: 100 })).toEqual({
        failure: { status: "timeout", url, isHttpFailure: true },
      });
    });

    it.each([
      ["an address that is no URL", { url: "http://[::1" }],
      ["an address of another scheme", { url: "ftp://festival.invalid/feed" }],
      ["a negative time-out", { url: "feed", timeoutMs: -1 }],
      ["a content type that cannot be a header", { url: "feed", contentType: "a\nb" }],
    ])("%s is rejected with error and never stays pending", async (_, request) => {
      const subject = makeSubject();
      // "feed" is replaced by the subject's working address, so in those cases only the time-out
      // or content type can be at fault; the bad addresses go through as they are.
      const url = request.url === "feed" ? subject.url("feed") : request.url;
      expect(await get(subject, { ...request, url })).toEqual({
        failure: { status: "error", url, isHttpFailure: true },
      });
    });
  });
}
