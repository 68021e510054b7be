/*
 * Turns the JSON text of a subscribe or update request into typed values, or throws a BadRequest
 * whose message goes to the client. Both entry points parse the text, refuse unknown top-level
 * members and then check each part by itself. Endpoint and keys come back in one normal form
 * rather than as sent, so later code can rely on their shape. Nothing is stored or sent here, and
 * the first fault found ends the check.
 */
import { ECDH } from "node:crypto";
import { performanceId } from "../../shared/performanceId.ts";
import { isPushServiceOrigin } from "./pushSettings.ts";

/** A device's subscription as the browser's PushSubscription gives it. */
export interface DeviceSubscription {
  /**
   * The address as the URL parser writes it, not the client's own spelling.
   */
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

/** The two languages the messages are written in; any other code reads English, as in the app. */
export type PushLanguage = "pt_PT" | "en_GB";

/**
 * A first subscription needs all three members; picks may be an empty list.
 */
export interface SubscribeRequest {
  readonly subscription: DeviceSubscription;
  readonly language: PushLanguage;
  readonly picks: readonly string[];
}

/** A change of the device: its picks (and language), a subscription the browser renewed, or both. */
export interface PicksRequest {
  readonly language?: PushLanguage;
  readonly picks?: readonly string[];
  readonly subscription?: DeviceSubscription;
}

export interface CheckLimits {
  readonly maxPicks: number;
  readonly serviceOrigins: readonly string[];
}

/** A request refused: the reason goes back to the client in a 400. */
export class BadRequest extends Error {}

/**
 * Padding is accepted here but dropped when the decoded bytes are encoded again.
 */
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;
const MAX_ENDPOINT_LENGTH = 2048;

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and for arrays too, so both are ruled out by name.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function onlyMembers(value: Record<string, unknown>, allowed: readonly string[], where: string): void {
  const extra = Object.keys(value).find((key) => !allowed.includes(key));
  if (extra !== undefined) throw new BadRequest(`${where} has an unknown member "${extra}"`);
}

/** The endpoint must be an https address on one of the push services, so we never call a client's choice. */
function checkEndpoint(value: unknown, origins: readonly string[]): string {
  if (typeof value !== "string" || value.length > MAX_ENDPOINT_LENGTH)
    throw new BadRequest(`"endpoint" must be a text of at most ${MAX_ENDPOINT_LENGTH} characters`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BadRequest(`"endpoint" is not an address`);
  }
  if (url.protocol !== "https:") throw new BadRequest(`"endpoint" must be an https address`);
  if (url.username !== "" || url.password !== "")
    throw new BadRequest(`"endpoint" must not carry a user name`);
  // The parsed origin has a lower-case host and no default port, which is the form the allowed
  // origins are compared in.
  if (!isPushServiceOrigin(url.origin, origins))
    throw new BadRequest(`"endpoint" ${url.origin} is not one of the push services this server sends to`);
  return url.href;
}

function base64url(value: unknown, name: string, bytes: number): Buffer {
  if (typeof value !== "string" || !BASE64URL.test(value))
    throw new BadRequest(`"${name}" must be URL-safe base64`);
  const decoded = Buffer.from(value, "base64url");
  // The length is that of the decoded bytes: 16 bytes take 22 characters without padding, 65 bytes
  // take 87.
  if (decoded.length !== bytes) throw new BadRequest(`"${name}" must hold ${bytes} bytes`);
  return decoded;
}

/** The browser's public key: an uncompressed point that lies on P-256 (a bad one would fail every send). */
function checkP256dh(value: unknown): string {
  const point = base64url(value, "keys.p256dh", 65);
  try {
    // Called only because it throws for a point off the curve; its result is not used.
    ECDH.convertKey(point, "prime256v1");
  } catch {
    throw new BadRequest(`"keys.p256dh" is not a P-256 public key`);
  }
  return point.toString("base64url");
}

/**
 * Extra members are ignored here, unlike at the top level, since browsers add their own, such as
 * expirationTime.
 */
function checkSubscription(value: unknown, origins: readonly string[]): DeviceSubscription {
  if (!isRecord(value)) throw new BadRequest(`"subscription" must be an object`);
  const keys = value.keys;
  if (!isRecord(keys)) throw new BadRequest(`"subscription.keys" must be an object`);
  return {
    endpoint: checkEndpoint(value.endpoint, origins),
    p256dh: checkP256dh(keys.p256dh),
    auth: base64url(keys.auth, "keys.auth", 16).toString("base64url"),
  };
}

function checkLanguage(value: unknown): PushLanguage {
  if (typeof value !== "string" || value.length > 35)
    throw new BadRequest(`"language" must be a language code`);
  // Only the exact code picks Portuguese: "pt-PT" and "pt_BR" both read English. A missing
  // language is refused above.
  return value === "pt_PT" ? "pt_PT" : "en_GB";
}

function checkPicks(value: unknown, maxPicks: number): string[] {
  if (!Array.isArray(value)) throw new BadRequest(`"picks" must be a list of performance ids`);
  // Counted before duplicates are removed: with a limit of 500, a list of 501 copies of one id is
  // refused.
  if (value.length > maxPicks) throw new BadRequest(`"picks" may hold at most ${maxPicks} performance ids`);
  const ids = new Set<string>();
  for (const item of value) {
    const id = performanceId(item);
    if (id === null)
      throw new BadRequest(`"picks" holds ${JSON.stringify(item)?.slice(0, 40)}, no performance id`);
    ids.add(id);
  }
  // Each id once, in the order first seen.
  return [...ids];
}

function parse(body: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new BadRequest("the body is not JSON");
  }
  // JSON such as null, 5 or [] parses without error but has no members to check.
  if (!isRecord(value)) throw new BadRequest("the body must be a JSON object");
  return value;
}

export function checkSubscribe(body: string, limits: CheckLimits): SubscribeRequest {
  const value = parse(body);
  onlyMembers(value, ["subscription", "language", "picks"], "the body");
  return {
    subscription: checkSubscription(value.subscription, limits.serviceOrigins),
    language: checkLanguage(value.language),
    picks: checkPicks(value.picks, limits.maxPicks),
  };
}

/**
 * Picks may be left out only beside a renewed subscription, so an empty object is refused for its
 * missing list.
 */
export function checkPicksUpdate(body: string, limits: CheckLimits): PicksRequest {
  const value = parse(body);
  onlyMembers(value, ["language", "picks", "subscription"], "the body");
  const renewed =
    value.subscription === undefined
      ? undefined
      : checkSubscription(value.subscription, limits.serviceOrigins);
  // A renewed subscription alone keeps the picks as they are.
  const picks =
    renewed !== undefined && value.picks === undefined ? undefined : checkPicks(value.picks, limits.maxPicks);
  // Parts not sent are left out of the result; the PUT route takes an absent part as one to leave
  // alone.
  return {
    ...(value.language === undefined ? {} : { language: checkLanguage(value.language) }),
    ...(picks === undefined ? {} : { picks }),
    ...(renewed === undefined ? {} : { subscription: renewed }),
  };
}
