/*
 * Runs the common sharing contracts against the web implementation, with the share sheet and the
 * clipboard replaced by stubs. Each harness also leaves its stubs in file-level variables, which
 * the afterEach hook uses to restore them after each test.
 */
import { afterEach } from "vitest";
import { type ClipboardStub, stubClipboard } from "../../testing/clipboardStub.ts";
import { type ShareSheetStub, stubShareSheet } from "../../testing/shareStub.ts";
import { describeLinkSharingContract, describeSharingContract } from "./contract.ts";
import { createWebSharing } from "./web.ts";

let sheet: ShareSheetStub | undefined;
let clipboard: ClipboardStub | undefined;
afterEach(() => {
  sheet?.restore();
  clipboard?.restore();
});

describeSharingContract("web", () => {
  const stub = stubShareSheet();
  sheet = stub;
  return {
    sharing: createWebSharing(),
    async shared() {
      return Promise.all(
        stub.received.map(async (data) => {
          // An image share carries one file; the empty fallbacks let a share without one fail the
          // comparison instead of throwing.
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

describeLinkSharingContract("web", () => {
  const stub = stubShareSheet();
  sheet = stub;
  const board = stubClipboard();
  clipboard = board;
  return {
    sharing: createWebSharing(),
    offered: () =>
      stub.received.map((data) => ({ title: data.title ?? "", text: data.text ?? "", url: data.url ?? "" })),
    copied: () => board.written,
    // Makes the `typeof navigator.share` check in shareLinkOnWeb fail, so the link goes straight
    // to the clipboard.
    withoutSheet: () => {
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    },
    dismissNext: () => stub.failNext(),
  };
});
