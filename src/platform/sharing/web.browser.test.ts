/*
 * Checks the web fallbacks that the common contracts leave out: saving the picture where the sheet
 * cannot take files or refuses with NotAllowedError, and copying a link the sheet refuses. Saving
 * is observed through the click on the save link, so the listener has to be in place before the
 * share starts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubClipboard } from "../../testing/clipboardStub.ts";
import { type ShareSheetStub, stubShareSheet } from "../../testing/shareStub.ts";
import { dataUrlBytes } from "../imageCanvas/dataUrls.ts";
import { paintedPngUrl } from "../imageCanvas/rasterPng.ts";
import { createWebSharing, SHARED_FILE_NAME } from "./web.ts";

const PICTURE = paintedPngUrl(8, 8, () => [200, 100, 0, 255]);

/** Catches the save link's click and reads the file it would save. */
function catchDownload(): Promise<{ name: string; bytes: Uint8Array }> {
  return new Promise((resolve) => {
    const onClick = (event: MouseEvent): void => {
      const link = event.target;
      // Other clicks leave the listener in place, so the promise keeps waiting for an anchor that
      // has a download name.
      if (!(link instanceof HTMLAnchorElement) || !link.download) return;
      // Keeps the browser from saving a real file; the bytes are fetched from the link's address
      // instead.
      event.preventDefault();
      document.removeEventListener("click", onClick, true);
      fetch(link.href)
        .then((r) => r.arrayBuffer())
        .then((buffer) => resolve({ name: link.download, bytes: new Uint8Array(buffer) }));
    };
    // Listens in the capture phase, ahead of handlers on the link itself; the removal above must
    // pass the same `true` to match.
    document.addEventListener("click", onClick, true);
  });
}

let sheet: ShareSheetStub | undefined;
afterEach(() => sheet?.restore());

describe("web sharing where files cannot be shared", () => {
  it("saves the PNG instead", async () => {
    sheet = stubShareSheet(false);
    const saved = catchDownload();
    createWebSharing().shareImage("facebook", "Brakmoor!", PICTURE);
    expect(await saved).toEqual({ name: SHARED_FILE_NAME, bytes: dataUrlBytes(PICTURE) });
    expect(sheet.received).toEqual([]);
  });

  it("saves the PNG when the sheet refuses because the press has expired, not when dismissed", async () => {
    const stub = stubShareSheet();
    sheet = stub;
    const saved = catchDownload();
    stub.failNext(new DOMException("no activation", "NotAllowedError"));
    createWebSharing().shareImage("instagram", "Brakmoor!", PICTURE);
    expect((await saved).bytes).toEqual(dataUrlBytes(PICTURE));
    // With no error given, the stub's refusal counts as a dismissal, which must not lead to a
    // download.
    stub.failNext();
    let savedAgain = false;
    const watch = (e: MouseEvent): void => {
      if (e.target instanceof HTMLAnchorElement) savedAgain = true;
    };
    document.addEventListener("click", watch, true);
    createWebSharing().shareImage("instagram", "Brakmoor!", PICTURE);
    // `shareImage` returns nothing to await, so the test polls until both calls have reached the
    // sheet: the refused one and the dismissed one.
    await vi.waitFor(() => expect(stub.received).toHaveLength(2), { timeout: 15_000 });
    // A download would follow the failed share as soon as its refusal was handled: once it has been, none came.
    await stub.answers[1];
    document.removeEventListener("click", watch, true);
    expect([stub.received.length, savedAgain]).toEqual([2, false]);
  });
});

describe("web link sharing when the sheet refuses the link", () => {
  it("copies the address when the press has expired, and says failed when the clipboard refuses too", async () => {
    sheet = stubShareSheet();
    const board = stubClipboard();
    // The afterEach hook restores only the sheet, so the clipboard is put back here even when an
    // expectation fails.
    try {
      const link = { title: "Brakmoor", text: "My picks", url: "https://app.example/#picks=1" };
      sheet.failNext(new DOMException("no activation", "NotAllowedError"));
      expect(await createWebSharing().shareLink(link)).toBe("copied");
      expect(board.written).toEqual([link.url]);
      sheet.failNext(new DOMException("no activation", "NotAllowedError"));
      // With this clipboard both ways are closed: the sheet refuses, the copy that follows
      // rejects, and the outcome is "failed".
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: () => Promise.reject(new DOMException("not focused", "NotAllowedError")) },
      });
      expect(await createWebSharing().shareLink(link)).toBe("failed");
    } finally {
      board.restore();
    }
  });
});
