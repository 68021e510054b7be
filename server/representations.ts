import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { ifNoneMatchHits, strongEtag } from "./httpCache.ts";

export type Encoding = "br" | "gzip";

/** Header names and values in turn, as `writeHead` takes them without walking an object's keys; never changed once built. */
export type HeaderList = string[];

/** One form of a body, with every header it is sent with, built once. */
export interface Representation {
  readonly body: Buffer;
  readonly etag: string;
  readonly ok: OutgoingHttpHeaders;
  readonly notModified: OutgoingHttpHeaders;
  /** `ok` and `notModified` as header lists, what each answer sends. */
  readonly okList: HeaderList;
  readonly notModifiedList: HeaderList;
}

/** The headers as a list of names and values; a header with several values appears once per value. */
export function headerList(headers: OutgoingHttpHeaders): HeaderList {
  const list: string[] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    for (const each of Array.isArray(value) ? value : [value]) list.push(name, String(each));
  }
  return list;
}

/** A body ready to send in each encoding that makes it smaller. */
export interface Prepared {
  readonly identity: Representation;
  readonly br?: Representation;
  readonly gzip?: Representation;
}

export interface PreparedForms {
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text types are worth compressing; pictures other than SVG already are. */
export function isCompressibleType(contentType: string): boolean {
  return /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/.test(contentType);
}

/** Brotli at quality 9: within a few per cent of 11 on our JSON and text, at a tenth of the time. */
export async function compressForms(body: Buffer): Promise<PreparedForms> {
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipAsync(body, { level: 9 }),
  ]);
  return { identity: body, br, gzip: gz };
}

function encodedEtag(etag: string, encoding: Encoding): string {
  return `${etag.slice(0, -1)}-${encoding}"`;
}

/**
 * Builds the representations of a body. `headers` are sent with every form (Content-Type among
 * them); compressed forms are kept only when smaller, and a compressible body always varies on
 * Accept-Encoding, since a cache must not hand the brotli form to a client that did not ask for it.
 */
export function prepare(forms: PreparedForms, headers: OutgoingHttpHeaders): Prepared {
  const compressible = forms.br !== undefined || forms.gzip !== undefined;
  const vary = [headers.Vary, compressible ? "Accept-Encoding" : undefined].filter(Boolean).join(", ");
  const baseEtag = strongEtag(forms.identity);
  const make = (body: Buffer, encoding?: Encoding): Representation => {
    const etag = encoding ? encodedEtag(baseEtag, encoding) : baseEtag;
    const common: OutgoingHttpHeaders = { ...headers, ETag: etag };
    if (vary) common.Vary = vary;
    const { "Content-Type": _type, ...notModified } = common;
    const ok = {
      ...common,
      ...(encoding ? { "Content-Encoding": encoding } : {}),
      "Content-Length": body.length,
    };
    return { body, etag, ok, notModified, okList: headerList(ok), notModifiedList: headerList(notModified) };
  };
  const smaller = (body: Buffer | undefined) => body !== undefined && body.length < forms.identity.length;
  return {
    identity: make(forms.identity),
    br: smaller(forms.br) ? make(forms.br as Buffer, "br") : undefined,
    gzip: smaller(forms.gzip) ? make(forms.gzip as Buffer, "gzip") : undefined,
  };
}

/** Compresses a text body and prepares every form. */
export async function prepareText(body: Buffer, headers: OutgoingHttpHeaders): Promise<Prepared> {
  return prepare(await compressForms(body), headers);
}

interface Accepted {
  br: boolean;
  gzip: boolean;
}

const NOTHING_ACCEPTED: Accepted = { br: false, gzip: false };
const acceptedCache = new Map<string, Accepted>();
const ACCEPTED_CACHE_SIZE = 128;

/** Which encodings an Accept-Encoding header allows ("br;q=0" refuses, "*" allows the rest). */
export function acceptedEncodings(header: string | undefined): Accepted {
  if (header === undefined || header === "") return NOTHING_ACCEPTED;
  const cached = acceptedCache.get(header);
  if (cached) return cached;
  const q = new Map<string, number>();
  for (const part of header.toLowerCase().split(",")) {
    const [name = "", ...params] = part.split(";").map((s) => s.trim());
    const weight = params.find((p) => p.startsWith("q="));
    const value = weight === undefined ? 1 : Number(weight.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const allowed = (name: string) => (q.get(name) ?? q.get("*") ?? 0) > 0;
  const accepted = { br: allowed("br"), gzip: allowed("gzip") || allowed("x-gzip") };
  if (acceptedCache.size < ACCEPTED_CACHE_SIZE) acceptedCache.set(header, accepted);
  return accepted;
}

/** The smallest form the client accepts: brotli before gzip before identity. */
export function chooseRepresentation(prepared: Prepared, acceptEncoding: string | undefined): Representation {
  if (prepared.br === undefined && prepared.gzip === undefined) return prepared.identity;
  const accepted = acceptedEncodings(acceptEncoding);
  if (accepted.br && prepared.br) return prepared.br;
  if (accepted.gzip && prepared.gzip) return prepared.gzip;
  return prepared.identity;
}

/** Headers merged with a set of extra ones that lives on (the app shell's), built once per pair. */
const mergedHeaders = new WeakMap<OutgoingHttpHeaders, WeakMap<OutgoingHttpHeaders, HeaderList>>();

function withLastingExtra(headers: OutgoingHttpHeaders, extra: OutgoingHttpHeaders): HeaderList {
  let byExtra = mergedHeaders.get(headers);
  if (byExtra === undefined) {
    byExtra = new WeakMap();
    mergedHeaders.set(headers, byExtra);
  }
  let merged = byExtra.get(extra);
  if (merged === undefined) {
    merged = headerList({ ...headers, ...extra });
    byExtra.set(extra, merged);
  }
  return merged;
}

/**
 * Sends the best form, or 304 when the client's copy is current; `extra` headers go on both. Extra
 * headers made for one request are merged per request; `lasting` ones (the same object for many
 * requests) are merged once.
 */
export function sendPrepared(
  req: IncomingMessage,
  res: ServerResponse,
  prepared: Prepared,
  extra?: OutgoingHttpHeaders,
  lasting = false,
): void {
  const chosen = chooseRepresentation(prepared, req.headers["accept-encoding"]);
  const notModified = ifNoneMatchHits(req.headers["if-none-match"], chosen.etag);
  const base = notModified ? chosen.notModified : chosen.ok;
  const list = notModified ? chosen.notModifiedList : chosen.okList;
  const headers =
    extra === undefined ? list : lasting ? withLastingExtra(base, extra) : { ...base, ...extra };
  if (notModified) res.writeHead(304, headers).end();
  else res.writeHead(200, headers).end(chosen.body);
}
