import type { NotificationPermission, NotificationPermissionStatus } from "./definitions.ts";

/** A permission the test sets; granted unless told otherwise. */
export class FakeNotificationPermission implements NotificationPermission {
  current: NotificationPermissionStatus = "granted";

  status(): NotificationPermissionStatus {
    return this.current;
  }
}
