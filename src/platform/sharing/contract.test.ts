/*
 * Runs the same sharing contracts against the in-memory fake, mapping what it recorded to the
 * shapes the suites compare.
 */
import { dataUrlBytes } from "../imageCanvas/dataUrls.ts";
import { describeLinkSharingContract, describeSharingContract } from "./contract.ts";
import { FakeSharing } from "./fake.ts";

describeSharingContract("fake", () => {
  const sharing = new FakeSharing();
  return {
    sharing,
    shared: async () =>
      sharing.shared.map((s) => ({
        text: s.message,
        type: "image/png",
        bytes: dataUrlBytes(s.pngDataUrl) ?? new Uint8Array(),
      })),
    // Nothing to arrange: the fake's image shares have no outcome, and the contract looks only at
    // the last share recorded.
    failNext: () => {},
  };
});

describeLinkSharingContract("fake", () => {
  const sharing = new FakeSharing();
  return {
    sharing,
    offered: () => sharing.links,
    copied: () => sharing.copied,
    withoutSheet: () => {
      sharing.hasSheet = false;
    },
    dismissNext: () => sharing.dismissNextSheet(),
  };
});
