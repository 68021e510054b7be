import { createHash } from "node:crypto";
import type { Lineup } from "./lineup.ts";
import { plainOrigin } from "./origins.ts";

/** Sent on every answer: no browser may guess a type other than the one declared. */
export const NOSNIFF = { "X-Content-Type-Options": "nosniff" } as const;

/** The app sends only its origin to other sites (the map tiles); the pages send nothing. */
export const APP_REFERRER_POLICY = "strict-origin-when-cross-origin";
export const PAGE_REFERRER_POLICY = "no-referrer";

/** Our own pictures: nothing runs in them even when opened directly. */
export const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";

/** What the app shell may load beyond its own origin. */
export interface AppPolicyOrigins {
  mapTiles: readonly string[];
  mapStyles: readonly string[];
  /** Origins of the band pictures the feeds name. */
  pictures: readonly string[];
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP source of each inline script the built page carries, so exactly those may run. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((m) => m[1] ?? "")
    .filter((code) => code.length > 0)
    .map((code) => `'sha256-${createHash("sha256").update(code, "utf8").digest("base64")}'`);
}

const sources = (...lists: (readonly string[])[]): string => [...new Set(lists.flat())].join(" ");

/**
 * The app shell's policy: scripts of its own origin and the page's hashed inline scripts only; map
 * tiles and styles from their origins, the map's workers from blob: URLs, pictures also from data:
 * URLs and the feeds' picture origins, frames (the news feed) of its own origin, framed only by itself.
 */
export function appShellPolicy(html: string, origins: AppPolicyOrigins): string {
  const map = [...origins.mapTiles, ...origins.mapStyles];
  return [
    "default-src 'self'",
    `script-src ${sources(["'self'"], inlineScriptHashes(html))}`,
    // Map libraries set element styles as they draw; no script can come through a style.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(["'self'", "data:", "blob:"], origins.pictures, origins.mapTiles)}`,
    `connect-src ${sources(["'self'"], map)}`,
    `font-src ${sources(["'self'"], origins.mapStyles)}`,
    // The camera's preview and the framed photo are blob: and data: URLs.
    "media-src 'self' blob: data:",
    "worker-src 'self' blob:",
    "child-src 'self' blob:",
    "frame-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join("; ");
}

/**
 * The festival's pages: their own styles and pictures, no script, framed by the app's origin only
 * (the news screen shows the feed page in a frame).
 */
export function pagePolicy(appOrigin: string | undefined): string {
  // The app's own origin alone may frame the pages; by default the app is served from here.
  const ancestors = appOrigin ?? "'self'";
  // News posts may show pictures from an https address.
  return `default-src 'self'; style-src 'unsafe-inline' 'self'; img-src 'self' data: https:; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`;
}

/**
 * Past this many characters of picture origins the policy names their schemes instead ("https:"):
 * wider, but still pictures only, and the header stays small whatever the lineup holds.
 */
export const MAX_PICTURE_SOURCES_LENGTH = 1024;

/**
 * The picture sources of a lineup's absolute picture addresses (pictures in bands/ are on this server):
 * their plain origins, or their schemes when the origins would make the policy too long. An address
 * whose origin is not plain (the lineup check refuses those) adds nothing.
 */
export function pictureOrigins(lineup: Lineup, publicUrl: string | undefined): string[] {
  const origins = new Set<string>();
  const add = (address: string) => {
    const origin = plainOrigin(address);
    if (origin !== undefined) origins.add(origin);
  };
  if (publicUrl) add(publicUrl);
  for (const day of lineup.days) {
    for (const { img } of day.performances) {
      if (/^https?:\/\//i.test(img)) add(img);
    }
  }
  const listed = [...origins];
  if (listed.join(" ").length <= MAX_PICTURE_SOURCES_LENGTH) return listed;
  return [...new Set(listed.map((origin) => origin.slice(0, origin.indexOf(":") + 1)))];
}
