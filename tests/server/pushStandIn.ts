import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  type ECDH,
  hkdfSync,
  randomBytes,
  verify,
} from "node:crypto";
import { EventEmitter } from "node:events";
import type { IncomingMessage, ServerResponse } from "node:http";
import { Agent, createServer, type Server } from "node:https";
import { createServer as createNetServer, type Socket } from "node:net";
import { generate } from "selfsigned";

/**
 * A push service of our own for the tests, over https on 127.0.0.1 with a
 * certificate made here. It checks each request's VAPID authorisation
 * (RFC 8292: an ES256 JWT for this origin, signed by the key it names) and
 * decrypts its body (RFC 8291 with RFC 8188's aes128gcm) with the keys of the
 * device it was sent to: written from the RFCs, sharing no code with web-push.
 */

/** A synthetic browser: its subscription keys, as PushManager would make them. */
export interface TestDevice {
  readonly id: string;
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
  readonly ecdh: ECDH;
  readonly authSecret: Buffer;
}

export interface ReceivedPush {
  readonly device: string;
  readonly ttl: number;
  readonly urgency: string | undefined;
  readonly topic: string | undefined;
  /** The decrypted body, read as JSON. */
  readonly payload: { title: string; text: string; tag: string };
  /** The VAPID public key the request was signed with. */
  readonly vapidKey: string;
  /** When it arrived (Date.now()). */
  readonly at: number;
}

/**
 * Resolves once `check` holds, looking again each time one of the stand-ins tells of a change (a
 * message received, a connection dropped): no clock. A test's time-out guards against a hang.
 */
export function whenHolds(
  sources: readonly { readonly changes: EventEmitter }[],
  check: () => boolean,
): Promise<void> {
  return new Promise((resolve) => {
    const look = () => {
      if (!check()) return;
      for (const source of sources) source.changes.off("change", look);
      resolve();
    };
    for (const source of sources) source.changes.on("change", look);
    look();
  });
}

export interface PushStandIn {
  readonly origin: string;
  /** Tells "change" after each message received. */
  readonly changes: EventEmitter;
  /** Trusts the stand-in's certificate: hand it to the sender. */
  readonly agent: Agent;
  /** The certificate in PEM, for a server process (NODE_EXTRA_CA_CERTS). */
  readonly certificate: string;
  readonly received: ReceivedPush[];
  /** The size on the wire of each message received, in the order of `received`. */
  readonly bodyBytes: number[];
  /** Requests refused by the stand-in itself (a bad signature or body), with the reason. */
  readonly faults: string[];
  device(): TestDevice;
  /** The next answers to this device's messages, in order (then 201 again), e.g. 410 or 429. */
  answerNext(device: TestDevice, ...statuses: number[]): void;
  /** Every request that reached this device's path, answered or not. */
  attempts(device: TestDevice): number;
  /** How long each accepted message waits for its answer (a slow push service); 0 by default. */
  answerDelayMs: number;
  close(): Promise<void>;
}

const b64 = (buffer: Buffer) => buffer.toString("base64url");

/** RFC 8292 section 2: "vapid t=<JWT>, k=<key>"; the JWT is ES256 over this origin with an expiry within 24 h. */
function checkVapid(header: string | undefined, origin: string, now: number): string {
  const m = /^vapid t=([A-Za-z0-9_.-]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? "");
  if (!m?.[1] || !m[2]) throw new Error(`Authorization is not a vapid one: ${header}`);
  const [jwt, key] = [m[1], m[2]];
  const [head, body, signature] = jwt.split(".");
  if (!head || !body || !signature) throw new Error("the JWT has not three parts");
  const header64 = JSON.parse(Buffer.from(head, "base64url").toString("utf8")) as {
    alg?: string;
    typ?: string;
  };
  if (header64.alg !== "ES256") throw new Error(`JWT alg ${header64.alg}, not ES256`);
  const point = Buffer.from(key, "base64url");
  if (point.length !== 65 || point[0] !== 4) throw new Error("k is not an uncompressed P-256 point");
  const publicKey = createPublicKey({
    key: { kty: "EC", crv: "P-256", x: b64(point.subarray(1, 33)), y: b64(point.subarray(33)) },
    format: "jwk",
  });
  const signed = verify(
    "sha256",
    Buffer.from(`${head}.${body}`),
    { key: publicKey, dsaEncoding: "ieee-p1363" },
    Buffer.from(signature, "base64url"),
  );
  if (!signed) throw new Error("the JWT's signature does not verify with k");
  const claims = JSON.parse(Buffer.from(body, "base64url").toString("utf8")) as {
    aud?: string;
    exp?: number;
    sub?: string;
  };
  if (claims.aud !== origin) throw new Error(`aud ${claims.aud} is not ${origin}`);
  const seconds = now / 1000;
  if (typeof claims.exp !== "number" || claims.exp <= seconds || claims.exp > seconds + 86_400)
    throw new Error(`exp ${claims.exp} is not within the next 24 hours`);
  if (typeof claims.sub !== "string" || !/^(mailto:|https:)/.test(claims.sub))
    throw new Error(`sub ${claims.sub} is no contact`);
  return key;
}

/** RFC 8291 section 3.4 and RFC 8188 section 2: one aes128gcm record, the sender's key in keyid. */
function decrypt(body: Buffer, device: TestDevice): Buffer {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20] ?? 0;
  if (idLength !== 65) throw new Error(`keyid of ${idLength} bytes, not a P-256 point`);
  const senderKey = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  if (ciphertext.length > recordSize) throw new Error("more than one record");
  const ecdhSecret = device.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([
    Buffer.from("WebPush: info\0"),
    Buffer.from(device.p256dh, "base64url"),
    senderKey,
  ]);
  const ikm = Buffer.from(hkdfSync("sha256", ecdhSecret, device.authSecret, keyInfo, 32));
  const cek = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: aes128gcm\0"), 16));
  const nonce = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: nonce\0"), 12));
  const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
  decipher.setAuthTag(ciphertext.subarray(ciphertext.length - 16));
  const padded = Buffer.concat([
    decipher.update(ciphertext.subarray(0, ciphertext.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any number of zero bytes.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error("the last record has no 0x02 delimiter");
  return padded.subarray(0, end);
}

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

export async function startPushStandIn(): Promise<PushStandIn> {
  const pems = await generate([{ name: "commonName", value: "127.0.0.1" }], {
    algorithm: "sha256",
    keySize: 2048,
    extensions: [{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }],
  });
  const devices = new Map<string, TestDevice>();
  const scripted = new Map<string, number[]>();
  const tries = new Map<string, number>();
  const received: ReceivedPush[] = [];
  const bodyBytes: number[] = [];
  const faults: string[] = [];
  const changes = new EventEmitter();
  let origin = "";

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const id = /^\/push\/([a-z0-9]+)(?:\?[^#]*)?$/.exec(req.url ?? "")?.[1] ?? "";
    const body = await readAll(req);
    const device = devices.get(id);
    if (req.method !== "POST" || device === undefined) {
      res.writeHead(404).end();
      return;
    }
    tries.set(id, (tries.get(id) ?? 0) + 1);
    const next = scripted.get(id)?.shift();
    if (next !== undefined && next !== 201) {
      res.writeHead(next, next === 429 ? { "Retry-After": "30" } : {}).end();
      return;
    }
    try {
      const vapidKey = checkVapid(req.headers.authorization, origin, Date.now());
      if (req.headers["content-encoding"] !== "aes128gcm")
        throw new Error("Content-Encoding is not aes128gcm");
      const ttl = req.headers.ttl;
      if (typeof ttl !== "string" || !/^\d+$/.test(ttl))
        throw new Error(`TTL ${ttl} is no number of seconds`);
      const payload = JSON.parse(decrypt(body, device).toString("utf8")) as ReceivedPush["payload"];
      received.push({
        device: id,
        ttl: Number(ttl),
        urgency: req.headers.urgency as string | undefined,
        topic: req.headers.topic as string | undefined,
        payload,
        vapidKey,
        at: Date.now(),
      });
      bodyBytes.push(body.length);
      changes.emit("change");
      const location = `${origin}/message/${received.length}`;
      if (standIn.answerDelayMs > 0)
        await new Promise((resolve) => setTimeout(resolve, standIn.answerDelayMs));
      res.writeHead(201, { Location: location }).end();
    } catch (error) {
      faults.push(String(error));
      res.writeHead(400).end();
    }
  };

  const server: Server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    handle(req, res).catch((error: unknown) => {
      faults.push(String(error));
      res.writeHead(500).end();
    });
  });
  // The agent keeps connections between tests: a stand-in that closed them after
  // Node's five idle seconds could do so just as a send reuses one, and that send
  // would fail as a network fault, to be tried again later, on a loaded machine only.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("stand-in has no port");
  origin = `https://127.0.0.1:${address.port}`;
  const agent = new Agent({ ca: pems.cert, keepAlive: true, maxSockets: 64 });
  let count = 0;

  const standIn: PushStandIn = {
    answerDelayMs: 0,
    origin,
    changes,
    agent,
    certificate: pems.cert,
    received,
    bodyBytes,
    faults,
    device() {
      const ecdh = createECDH("prime256v1");
      ecdh.generateKeys();
      const authSecret = randomBytes(16);
      const id = `d${++count}`;
      const device: TestDevice = {
        id,
        endpoint: `${origin}/push/${id}`,
        p256dh: b64(ecdh.getPublicKey()),
        auth: b64(authSecret),
        ecdh,
        authSecret,
      };
      devices.set(id, device);
      return device;
    },
    answerNext(device, ...statuses) {
      scripted.set(device.id, [...(scripted.get(device.id) ?? []), ...statuses]);
    },
    attempts: (device) => tries.get(device.id) ?? 0,
    close() {
      agent.destroy();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
  return standIn;
}

/** A push service that takes connections and never answers (not even the TLS handshake). */
export interface DeadPushService {
  readonly origin: string;
  /** Connections taken, and those the sender has since dropped. */
  readonly connections: { opened: number; dropped: number };
  /** Tells "change" after each connection dropped. */
  readonly changes: EventEmitter;
  device(): TestDevice;
  close(): Promise<void>;
}

export async function startDeadPushService(): Promise<DeadPushService> {
  const sockets = new Set<Socket>();
  const connections = { opened: 0, dropped: 0 };
  const changes = new EventEmitter();
  let closing = false;
  const server = createNetServer((socket) => {
    connections.opened++;
    sockets.add(socket);
    socket.on("error", () => {});
    // Read and ignore what comes (the TLS hello), so that the sender's close is seen.
    socket.resume();
    socket.on("close", () => {
      sockets.delete(socket);
      if (!closing) {
        connections.dropped++;
        changes.emit("change");
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("dead service has no port");
  const origin = `https://127.0.0.1:${address.port}`;
  let count = 0;
  return {
    origin,
    connections,
    changes,
    device() {
      const ecdh = createECDH("prime256v1");
      ecdh.generateKeys();
      const authSecret = randomBytes(16);
      const id = `x${++count}`;
      return {
        id,
        endpoint: `${origin}/push/${id}`,
        p256dh: b64(ecdh.getPublicKey()),
        auth: b64(authSecret),
        ecdh,
        authSecret,
      };
    },
    close() {
      closing = true;
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
