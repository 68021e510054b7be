/**
 * Whether the phone can show the app's reminders while the app is closed:
 * "granted" it can; "default" the user has not been asked or not answered
 * yet; "denied" the user refused; "unsupported" this browser has no
 * notifications at all. The answer is read afresh at each call.
 */
export type NotificationPermissionStatus = "granted" | "default" | "denied" | "unsupported";

export interface NotificationPermission {
  status(): NotificationPermissionStatus;
}
