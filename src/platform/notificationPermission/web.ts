import type { NotificationPermission, NotificationPermissionStatus } from "./definitions.ts";

/** The Notification API's permission; no API, or one that answers oddly, counts as unsupported. */
export function createWebNotificationPermission(): NotificationPermission {
  return {
    status(): NotificationPermissionStatus {
      const api: unknown = (globalThis as { Notification?: unknown }).Notification;
      const answer = typeof api === "function" ? (api as { permission?: unknown }).permission : undefined;
      return answer === "granted" || answer === "default" || answer === "denied" ? answer : "unsupported";
    },
  };
}
