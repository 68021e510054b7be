import type { ConnectionLimits } from "./settings.ts";

export function isLoopback(address: string): boolean {
  return address.startsWith("127.") || address === "::1" || address.startsWith("::ffff:127.");
}

/**
 * Counts the open connections of each client address and refuses those over the cap. Loopback
 * addresses are not counted unless the limits say so (a local proxy forwards every phone from one).
 */
export class AddressCap {
  readonly #open = new Map<string, number>();
  readonly #limits: Pick<ConnectionLimits, "maxConnectionsPerAddress" | "capLoopback">;

  constructor(limits: Pick<ConnectionLimits, "maxConnectionsPerAddress" | "capLoopback">) {
    this.#limits = limits;
  }

  /** Counts a new connection from `address`; false (and not counted) when it is over the cap. */
  admit(address: string): boolean {
    if (!this.#limits.capLoopback && isLoopback(address)) return true;
    const count = (this.#open.get(address) ?? 0) + 1;
    if (count > this.#limits.maxConnectionsPerAddress) return false;
    this.#open.set(address, count);
    return true;
  }

  /** A connection `admit` let in has closed. */
  release(address: string): void {
    if (!this.#limits.capLoopback && isLoopback(address)) return;
    const left = (this.#open.get(address) ?? 1) - 1;
    if (left <= 0) this.#open.delete(address);
    else this.#open.set(address, left);
  }
}
