import { cdp } from "vitest/browser";
import { describeGeolocationContract } from "./contract.ts";
import { createWebGeolocation, type PageVisibility } from "./web.ts";

/** A page whose visibility the test decides; the test page itself is always shown. */
function steeredPage() {
  let state: DocumentVisibilityState = "visible";
  const events = new EventTarget();
  const page: PageVisibility = {
    get visibilityState() {
      return state;
    },
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    removeEventListener: (type, listener) => events.removeEventListener(type, listener),
  };
  return {
    page,
    set(hidden: boolean) {
      state = hidden ? "hidden" : "visible";
      events.dispatchEvent(new Event("visibilitychange"));
    },
  };
}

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
  const visibility = steeredPage();
  return {
    service: createWebGeolocation(navigator.geolocation, visibility.page),
    provideFix: async (latitude, longitude) => {
      await session.send("Emulation.setGeolocationOverride", { latitude, longitude, accuracy: 5 });
    },
    // An override without a position makes the position unavailable.
    provideFailure: async () => {
      await session.send("Emulation.setGeolocationOverride", {});
    },
    setPageHidden: async (hidden) => visibility.set(hidden),
  };
});
