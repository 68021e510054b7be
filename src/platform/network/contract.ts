/*
 * Checks what callers may rely on offline and online, without fixing which type an online answer
 * carries.
 */
import { describe, expect, it } from "vitest";
import type { NetworkInformation } from "./definitions.ts";

export interface NetworkSubject {
  readonly network: NetworkInformation;
  goOffline(): void;
  goOnline(): void;
}

export function describeNetworkContract(name: string, makeSubject: () => NetworkSubject): void {
  describe(`network information contract: ${name}`, () => {
    it("reports none offline and some connection online, as often as asked", () => {
      const subject = makeSubject();
      subject.goOffline();
      expect([subject.network.connectionType(), subject.network.connectionType()]).toEqual(["none", "none"]);
      // The same subject is switched, so an answer kept from the offline calls would fail below.
      subject.goOnline();
      const online = subject.network.connectionType();
      expect(typeof online).toBe("string");
      expect(online).not.toBe("none");
      expect(online).not.toBe("");
    });
  });
}
