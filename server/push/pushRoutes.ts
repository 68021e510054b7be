/*
 * Answers the HTTP calls a device makes to fetch the public key and to make, change or delete its
 * subscription. The returned handler picks a route by exact path, then by method; bodies are read
 * under a byte limit, checked, and only then handed to the store. Store work runs inside one
 * wrapper that turns thrown errors into status codes, so checks and store calls refuse a request
 * by throwing. A change of subscription or picks tells the scheduler side before the client is
 * answered. No state is kept here between requests.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { NOSNIFF } from "../securityHeaders.ts";
import { clientAddress } from "./clientAddress.ts";
import { StoreUnavailable } from "./database.ts";
import type { LineupPlan } from "./lineupPlan.ts";
import { BadRequest, type CheckLimits, checkPicksUpdate, checkSubscribe } from "./requestChecks.ts";
import { type RequestLimits, type SubscriptionStore, TooManyRequests } from "./subscriptionStore.ts";

export const PUSH_PREFIX = "/push/";
export const KEY_PATH = "/push/key";
export const SUBSCRIPTION_PATH = "/push/subscription";

export interface PushRouteOptions {
  readonly store: SubscriptionStore;
  readonly publicKey: string;
  /**
   * One object serves the body checks, the store's request counts, the body reader and the address
   * lookup, so they all work from the same settings.
   */
  readonly limits: CheckLimits &
    RequestLimits & { readonly maxBodyBytes: number; readonly trustedProxies: readonly string[] };
  /** The lineup in service. */
  readonly plan: () => LineupPlan;
  /** Told after each change of picks, so a reminder due soon is not left to the next poll. */
  readonly changed: () => void;
  /**
   * Read afresh for each store call; Date.now when left out.
   */
  readonly now?: () => number;
  /** The app's origin when it is not this server's: it may call the routes cross-origin. */
  readonly appOrigin?: string;
}

/**
 * The path is compared for equality with the constants above, so it must come without a query
 * string: "/push/key?x=1" would get 404.
 */
export type PushRoutes = (req: IncomingMessage, res: ServerResponse, path: string) => void;

/**
 * Tells an oversized body, which gets a 413, from a broken connection, which gets no answer.
 */
class TooLarge extends Error {}

function readBody(req: IncomingMessage, maxBytes: number): Promise<string> {
  return new Promise((resolve, reject) => {
    // A missing length gives NaN, and NaN > maxBytes is false, so a chunked body passes here and
    // is bounded by the running count below.
    const declared = Number(req.headers["content-length"]);
    if (declared > maxBytes) {
      reject(new TooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly maxBytes passes. With a limit of 65,536, chunks of 40,000 and 30,000
      // bytes are refused at the second, before it is kept.
      if (size > maxBytes) {
        req.removeAllListeners("data");
        // Without a data listener the rest is discarded as it arrives. The later "end" still calls
        // resolve, which does nothing on a promise already rejected.
        req.resume();
        reject(new TooLarge());
        return;
      }
      chunks.push(chunk);
    });
    // The chunks are joined before decoding, since a multi-byte character may be split between two
    // of them.
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

/** The device's token, from "Authorization: Bearer TOKEN". */
function bearer(req: IncomingMessage): string | undefined {
  // A missing header, another scheme or a token of the wrong length or alphabet all give
  // undefined, so the caller answers 401 without asking the store.
  const m = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(req.headers.authorization ?? "");
  return m?.[1];
}

/**
 * The push routes: the public key, and one device's subscription, made with a
 * POST (answered with the device's token) and changed (PUT, the whole set of
 * picks) or deleted (DELETE) with that token. A bad request gets 400 with its
 * reason and changes nothing.
 */
export function createPushRoutes(options: PushRouteOptions): PushRoutes {
  const { store, limits } = options;
  const now = options.now ?? Date.now;
  const cors: Record<string, string> =
    options.appOrigin === undefined
      ? {}
      : { "Access-Control-Allow-Origin": options.appOrigin, Vary: "Origin" };

  const answer = (
    res: ServerResponse,
    status: number,
    body?: unknown,
    headers: Record<string, string> = {},
  ) => {
    // No body becomes an empty text: no Content-Type and a Content-Length of 0. Otherwise the
    // length is counted in UTF-8 bytes, not characters.
    const text = body === undefined ? "" : JSON.stringify(body);
    res.writeHead(status, {
      ...NOSNIFF,
      ...cors,
      "Cache-Control": "no-store",
      ...(text === "" ? {} : { "Content-Type": "application/json; charset=utf-8" }),
      "Content-Length": Buffer.byteLength(text),
      ...headers,
    });
    res.end(text);
  };
  const refuse = (res: ServerResponse, status: number, reason: string, headers?: Record<string, string>) =>
    answer(res, status, { error: reason }, headers);

  /**
   * Runs a route's work: a bad request is 400, one past a bound 429, a store that cannot write now
   * 503 (each with its reason, and Retry-After where waiting helps); only a fault of ours is 500.
   */
  const guarded = (res: ServerResponse, work: () => void) => {
    // Catches only what is thrown synchronously, so the work passed in must not leave a promise
    // behind.
    try {
      work();
    } catch (error) {
      if (error instanceof BadRequest) refuse(res, 400, error.message);
      else if (error instanceof TooManyRequests)
        refuse(res, 429, error.message, { "Retry-After": String(error.retryAfterS) });
      else if (error instanceof StoreUnavailable)
        refuse(res, 503, "the subscriptions cannot be stored just now", {
          "Retry-After": String(error.retryAfterS),
        });
      else {
        console.error("push request failed:", error);
        // Headers can be written only once, so a fault after the answer began is logged and
        // nothing more is sent.
        if (!res.headersSent) refuse(res, 500, "internal error");
      }
    }
  };

  const withBody = (req: IncomingMessage, res: ServerResponse, use: (body: string) => void) => {
    // Parameters may follow, as in "application/json; charset=utf-8", but "application/jsonp" is
    // refused.
    if (!/^application\/json\s*(;|$)/i.test(req.headers["content-type"] ?? "")) {
      req.resume();
      refuse(res, 415, "the body must be application/json");
      return;
    }
    // The second handler sees only failures of reading; what the body's use throws is dealt with
    // by guarded.
    readBody(req, limits.maxBodyBytes).then(
      (body) => guarded(res, () => use(body)),
      (error: unknown) => {
        if (error instanceof TooLarge)
          refuse(res, 413, `the body may hold at most ${limits.maxBodyBytes} bytes`, {
            Connection: "close",
          });
        else res.destroy();
      },
    );
  };

  const subscription = (req: IncomingMessage, res: ServerResponse) => {
    const method = req.method;
    if (method === "POST") {
      withBody(req, res, (body) => {
        // Checked before the store is touched, so a body that fails leaves nothing behind.
        const request = checkSubscribe(body, limits);
        const address = clientAddress(req, limits.trustedProxies);
        const token = store.subscribe(request, options.plan(), now(), address, limits);
        // Comes after the store call has returned, so the look it sets off can find the new
        // subscription.
        options.changed();
        answer(res, 201, { token });
      });
      return;
    }
    if (method !== "PUT" && method !== "DELETE") {
      req.resume();
      refuse(res, 405, "use POST, PUT or DELETE", { Allow: "POST, PUT, DELETE, OPTIONS" });
      return;
    }
    // PUT and DELETE both need the token, and it is looked for before a body is read.
    const token = bearer(req);
    if (token === undefined) {
      req.resume();
      refuse(res, 401, "the device's token is missing", { "WWW-Authenticate": "Bearer" });
      return;
    }
    if (method === "DELETE") {
      req.resume();
      guarded(res, () => {
        if (store.unsubscribe(token, now(), limits)) answer(res, 204);
        else refuse(res, 404, "no subscription holds this token");
      });
      return;
    }
    withBody(req, res, (body) => {
      const update = checkPicksUpdate(body, limits);
      // A part left out counts as done, and a failed renewal stops before the picks. With only a
      // new subscription sent, the renewal alone decides between 204 and 404.
      const known =
        (update.subscription === undefined ||
          store.renewSubscription(token, update.subscription, now(), limits)) &&
        (update.picks === undefined ||
          store.updatePicks(token, update.picks, update.language, options.plan(), now(), limits));
      if (!known) {
        refuse(res, 404, "no subscription holds this token");
        return;
      }
      options.changed();
      answer(res, 204);
    });
  };

  return (req, res, path) => {
    // Comes before the path and token checks, because a browser's preflight carries no
    // Authorization header.
    if (req.method === "OPTIONS") {
      req.resume();
      answer(res, 204, undefined, {
        Allow: "GET, POST, PUT, DELETE, OPTIONS",
        "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE",
        "Access-Control-Allow-Headers": "Authorization, Content-Type",
        "Access-Control-Max-Age": "86400",
      });
      return;
    }
    if (path === KEY_PATH) {
      req.resume();
      if (req.method !== "GET" && req.method !== "HEAD") {
        refuse(res, 405, "use GET", { Allow: "GET, HEAD, OPTIONS" });
        return;
      }
      // Counted with the subscriptions of its address: fetching the key is the first step of one.
      guarded(res, () => {
        // Runs before the answer: if it throws, guarded sends the refusal and the key is not given
        // out.
        store.admitAddress(clientAddress(req, limits.trustedProxies), now(), limits);
        answer(res, 200, { publicKey: options.publicKey });
      });
      return;
    }
    if (path === SUBSCRIPTION_PATH) {
      subscription(req, res);
      return;
    }
    req.resume();
    refuse(res, 404, "no such push route");
  };
}
