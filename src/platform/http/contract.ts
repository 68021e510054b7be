import { describe, expect, it } from "vitest";
import type { HttpClient, HttpRequest } from "./definitions";

/** Canned replies every subject serves: a JSON feed, 204, 404, a body that is not JSON, and silence. */
export type Route = "feed" | "no-content" | "missing" | "not-json" | "never";

export const FEED_BODY = { posts: [], b: 1 };

export interface HttpSubject {
  readonly client: HttpClient;
  url(route: Route): string;
  /** Lets the replies and time-outs of the requests made so far arrive. */
  settle(): Promise<void>;
}

type Outcome =
  | { readonly success: { hasBody: boolean; json: unknown } }
  | { readonly failure: { status: string; url: string } };

async function get(
  subject: HttpSubject,
  request: HttpRequest,
): Promise<{ inside: number; outcomes: Outcome[] }> {
  const outcomes: Outcome[] = [];
  let arrived: () => void = () => {};
  const first = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  subject.client.getJson(
    request,
    (reply) => {
      outcomes.push({ success: { hasBody: reply.hasBody, json: reply.json } });
      arrived();
    },
    (f) => {
      outcomes.push({ failure: { status: f.status, url: f.request.url } });
      arrived();
    },
  );
  const inside = outcomes.length;
  await subject.settle();
  await first;
  return { inside, outcomes };
}

export function describeHttpContract(name: string, makeSubject: () => HttpSubject): void {
  describe(`HTTP client contract: ${name}`, () => {
    it.each([
      ["feed", { success: { hasBody: true, json: FEED_BODY } }],
      ["no-content", { success: { hasBody: false, json: undefined } }],
      ["missing", { failure: { status: "Not Found" } }],
      ["not-json", { failure: { status: "parsererror" } }],
    ] as const)("%s: one answer, later, never inside the call", async (route, outcome) => {
      const subject = makeSubject();
      const { inside, outcomes } = await get(subject, { url: subject.url(route) });
      expect(inside).toBe(0);
      expect(outcomes).toHaveLength(1);
      expect(outcomes[0]).toMatchObject(outcome);
    });

    it("a reply not in time fails with timeout", async () => {
      const subject = makeSubject();
      const url = subject.url("never");
      expect(await get(subject, { url, timeoutMs: 100 })).toEqual({
        inside: 0,
        outcomes: [{ failure: { status: "timeout", url } }],
      });
    });

    it.each([
      ["an address that is no URL", { url: "http://[::1" }],
      ["an address of another scheme", { url: "ftp://festival.invalid/feed" }],
      ["a negative time-out", { url: "feed", timeoutMs: -1 }],
      ["a content type that cannot be a header", { url: "feed", contentType: "a\nb" }],
    ])("%s fails with error, later, and never stays pending", async (_, request) => {
      const subject = makeSubject();
      const url = request.url === "feed" ? subject.url("feed") : request.url;
      expect(await get(subject, { ...request, url })).toEqual({
        inside: 0,
        outcomes: [{ failure: { status: "error", url } }],
      });
    });
  });
}
