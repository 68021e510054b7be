/*
 * Runs the permission suite on the fake, where setting the browser means assigning its current
 * status.
 */
import { describeNotificationPermissionContract } from "./contract";
import { FakeNotificationPermission } from "./fake";

describeNotificationPermissionContract("fake", () => {
  const permission = new FakeNotificationPermission();
  return {
    permission,
    setBrowser(status) {
      permission.current = status;
    },
  };
});
