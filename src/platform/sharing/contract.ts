import { describe, expect, it } from "vitest";
import { dataUrlBytes } from "../imageCanvas/dataUrls.ts";
import { paintedPngUrl } from "../imageCanvas/rasterPng.ts";
import type { SharedLink, SocialSharing } from "./definitions.ts";

export interface SharedPicture {
  readonly text: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** What the suite needs of one implementation besides the service itself. */
export interface SharingHarness {
  readonly sharing: SocialSharing;
  /** What has gone out so far, in order. */
  shared(): Promise<SharedPicture[]>;
  /** The next share is dismissed by the person or fails. */
  failNext(): void;
}

const PICTURE = paintedPngUrl(20, 10, (x) => [x * 12, 40, 90, 255]);

export function describeSharingContract(name: string, makeHarness: () => SharingHarness): void {
  describe(`${name}: social sharing contract`, () => {
    it.each(["facebook", "instagram"] as const)(
      "sends the PNG to %s as an image/png file with the message as text",
      async (target) => {
        const h = makeHarness();
        h.sharing.shareImage(target, "Brakmoor!", PICTURE);
        expect(await h.shared()).toEqual([
          { text: "Brakmoor!", type: "image/png", bytes: dataUrlBytes(PICTURE) },
        ]);
      },
    );

    it("a dismissed or failed share throws nothing and reports nothing", async () => {
      const h = makeHarness();
      h.failNext();
      expect(() => h.sharing.shareImage("facebook", "Brakmoor!", PICTURE)).not.toThrow();
      // A report of the failure would come in the next tasks: none may come within 20 ms.
      await new Promise((r) => setTimeout(r, 20));
      h.sharing.shareImage("instagram", "Brakmoor!", PICTURE);
      expect((await h.shared()).at(-1)?.text).toBe("Brakmoor!");
    });

    it.each([
      ["an address", "img/frame_0.png"],
      ["a data URL that is not base64", "data:image/png,abc"],
    ])("shares nothing for %s", async (_what, url) => {
      const h = makeHarness();
      h.sharing.shareImage("facebook", "Brakmoor!", url);
      expect(await h.shared()).toEqual([]);
    });
  });
}

/** What the link suite needs of one implementation besides the service itself. */
export interface LinkSharingHarness {
  readonly sharing: SocialSharing;
  /** Links the share sheet has received, in order. */
  offered(): SharedLink[];
  /** Addresses written to the clipboard, in order. */
  copied(): string[];
  /** The phone has no share sheet from now on. */
  withoutSheet(): void;
  /** The person closes the next sheet without sharing. */
  dismissNext(): void;
}

const LINK: SharedLink = {
  title: "Brakmoor",
  text: "My picks",
  url: "https://app.example/#picks=2t.1",
};

export function describeLinkSharingContract(name: string, makeHarness: () => LinkSharingHarness): void {
  describe(`${name}: link sharing contract`, () => {
    it("offers the link's title, text and address to the share sheet, copying nothing", async () => {
      const h = makeHarness();
      expect(await h.sharing.shareLink(LINK)).toBe("shared");
      expect([h.offered(), h.copied()]).toEqual([[LINK], []]);
    });

    it("copies the address where there is no share sheet", async () => {
      const h = makeHarness();
      h.withoutSheet();
      expect(await h.sharing.shareLink(LINK)).toBe("copied");
      expect([h.offered(), h.copied()]).toEqual([[], [LINK.url]]);
    });

    it("a dismissed sheet copies nothing and says so", async () => {
      const h = makeHarness();
      h.dismissNext();
      expect(await h.sharing.shareLink(LINK)).toBe("dismissed");
      expect(h.copied()).toEqual([]);
    });
  });
}
