import { afterEach } from "vitest";
import { type ShareSheetStub, stubShareSheet } from "../../testing/shareStub";
import { describeSharingContract } from "./contract";
import { createWebSharing } from "./web";

let sheet: ShareSheetStub | undefined;
afterEach(() => sheet?.restore());

describeSharingContract("web", () => {
  const stub = stubShareSheet();
  sheet = stub;
  return {
    sharing: createWebSharing(),
    async shared() {
      return Promise.all(
        stub.received.map(async (data) => {
          const file = data.files?.[0];
          return {
            text: data.text ?? "",
            type: file?.type ?? "",
            bytes: new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0)),
          };
        }),
      );
    },
    failNext: () => stub.failNext(),
  };
});
