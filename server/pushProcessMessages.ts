/** From the acceptor to the push process. */
export type ToPushProcess =
  | { kind: "start"; lineupFile: string; appOrigin?: string }
  /** A device's picks changed: look again now. */
  | { kind: "wake" }
  /** Read the lineup file again (SIGHUP). */
  | { kind: "reload" }
  | { kind: "stop" };

/** From the push process to the acceptor. */
export type FromPushProcess =
  | { kind: "waiting" }
  /** The database is open and the key pair loaded (made at the first start). */
  | { kind: "ready"; publicKey: string }
  | { kind: "failed"; reason: string }
  | { kind: "reloaded"; ok: boolean };
