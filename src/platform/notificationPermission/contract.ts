/*
 * Checks that a permission query gives each of the four statuses as the browser stands and keeps
 * no earlier answer.
 */
import { describe, expect, it } from "vitest";
import type { NotificationPermission, NotificationPermissionStatus } from "./definitions.ts";

/** A permission query whose underlying browser state the suite can set. */
export interface NotificationPermissionSubject {
  readonly permission: NotificationPermission;
  /** Makes the browser answer so; "unsupported" takes the API away. */
  setBrowser(status: NotificationPermissionStatus): void;
}

export function describeNotificationPermissionContract(
  name: string,
  makeSubject: () => NotificationPermissionSubject,
): void {
  describe(`notification permission contract: ${name}`, () => {
    it.each<NotificationPermissionStatus>(["granted", "default", "denied", "unsupported"])(
      "answers %s as the browser stands",
      (status) => {
        const s = makeSubject();
        // Set after the query object is made, so an implementation that reads the permission only
        // at creation fails here.
        s.setBrowser(status);
        expect(s.permission.status()).toBe(status);
      },
    );

    it("reads the answer afresh: a refusal after the prompt shows at the next call", () => {
      const s = makeSubject();
      s.setBrowser("default");
      expect(s.permission.status()).toBe("default");
      // The same object is asked again: a status cached at the first call would still say
      // "default".
      s.setBrowser("denied");
      expect(s.permission.status()).toBe("denied");
    });
  });
}
