/*
 * Sets a language through `bkMessages` on a fresh fake platform, then checks that the file names
 * worked out on request and the pictures and manifest already put on the page agree with it.
 */
import { describe, expect, it } from "vitest";
import { bkMessages } from "../language/bkMessages.ts";
import { frameFile } from "../photo/photoPage.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { inLanguage, LANGUAGE_PICTURES } from "./languagePictures.ts";

describe("our pictures with words in them follow the language in force", () => {
  it.each([
    ["pt_PT", "img/frame_0.png", "img/menu_Banner.jpg"],
    ["en_GB", "img/frame_0.en.png", "img/menu_Banner.en.jpg"],
    ["pt_BR", "img/frame_0.en.png", "img/menu_Banner.en.jpg"],
  ])("%s: the frame fitted and the page's pictures", (code, frame, banner) => {
    const fake = freshFakePlatform();
    const shown = new Map<string, string>();
    // Replaced before the language is set, since that call is what shows the pictures.
    fake.imageCanvas.showPicture = (id: string, url: string) => void shown.set(id, url);
    bkMessages.setLanguage(code);
    expect(frameFile(0)).toBe(frame);
    expect(inLanguage("img/menu_Banner.jpg")).toBe(banner);
    expect(shown.get("menu-banner")).toBe(banner);
    // The map holds one entry per image id, so a listed picture left out makes the count fall
    // short.
    expect(shown.size).toBe(LANGUAGE_PICTURES.length);
    expect(fake.documentLanguage.manifest()).toBe(
      code === "pt_PT" ? "manifest.webmanifest" : "manifest.en.webmanifest",
    );
  });
});
