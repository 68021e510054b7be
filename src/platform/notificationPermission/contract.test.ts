/*
 * Runs the permission suite on the fake, where setting the browser means assigning its current
 * status.
 */
import { describeNotificationPermissionContract } from "./contract.ts";
import { FakeNotificationPermission } from "./fake.ts";

describeNotificationPermissionContract("fake", () => {
  const permission = new FakeNotificationPermission();
  return {
    permission,
    setBrowser(status) {
      permission.current = status;
    },
  };
});
