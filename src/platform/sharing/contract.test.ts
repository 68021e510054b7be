import { dataUrlBytes } from "../imageCanvas/dataUrls";
import { describeSharingContract } from "./contract";
import { FakeSharing } from "./fake";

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
    failNext: () => {},
  };
});
