/*
 * Runs the network suite on the fake, switched through its type field, and on the web service,
 * switched through a stubbed navigator's online flag.
 */
import { afterEach, vi } from "vitest";
import { describeNetworkContract } from "./contract.ts";
import { FakeNetwork } from "./fake.ts";
import { createWebNetwork } from "./web.ts";

afterEach(() => {
  vi.unstubAllGlobals();
});

describeNetworkContract("fake", () => {
  const network = new FakeNetwork();
  return {
    network,
    goOffline: () => {
      network.type = "none";
    },
    goOnline: () => {
      network.type = "wifi";
    },
  };
});

// The web service reads only the navigator: a stand-in one serves.
describeNetworkContract("web", () => {
  const navigator = { onLine: true };
  // The stub has no connection object, so the online flag alone decides: true gives "wifi", false
  // gives "none".
  vi.stubGlobal("navigator", navigator);
  return {
    network: createWebNetwork(),
    goOffline: () => {
      navigator.onLine = false;
    },
    goOnline: () => {
      navigator.onLine = true;
    },
  };
});
