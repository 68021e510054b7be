import { cdp } from "vitest/browser";
import { describeGeolocationContract } from "./contract";
import { createWebGeolocation } from "./web";

/** Chromium's own position service, steered through its emulation of the device's position. */
describeGeolocationContract("web", async () => {
  const session = cdp();
  const { targetInfo } = (await session.send("Target.getTargetInfo", {})) as {
    targetInfo: { browserContextId?: string };
  };
  await session.send("Browser.grantPermissions", {
    permissions: ["geolocation"],
    origin: location.origin,
    browserContextId: targetInfo.browserContextId,
  });
  return {
    service: createWebGeolocation(),
    provideFix: async (latitude, longitude) => {
      await session.send("Emulation.setGeolocationOverride", { latitude, longitude, accuracy: 5 });
    },
    // An override without a position makes the position unavailable.
    provideFailure: async () => {
      await session.send("Emulation.setGeolocationOverride", {});
    },
  };
});
