/*
 * Runs the permission suite on the web implementation by swapping the global Notification for each
 * status and putting the browser's own back after each test.
 */
import { afterEach } from "vitest";
import { describeNotificationPermissionContract } from "./contract.ts";
import { createWebNotificationPermission } from "./web.ts";

const original = Object.getOwnPropertyDescriptor(globalThis, "Notification");

afterEach(() => {
  if (original) Object.defineProperty(globalThis, "Notification", original);
});

describeNotificationPermissionContract("web", () => ({
  permission: createWebNotificationPermission(),
  setBrowser(status) {
    if (status === "unsupported") {
      // Configurable, so that the next status or the restore can define the property again.
      Object.defineProperty(globalThis, "Notification", {
        configurable: true,
        writable: true,
        value: undefined,
      });
      return;
    }
    // Chromium's own permission cannot be set from the page: a stand-in API answers instead.
    const standIn = Object.assign(() => {}, { permission: status });
    // The value is a function because the implementation counts anything else as unsupported.
    Object.defineProperty(globalThis, "Notification", { configurable: true, writable: true, value: standIn });
  },
}));
