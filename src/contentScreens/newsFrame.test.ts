/*
 * Follows which feed address the news frame loads, from the early choice at page build to the
 * languages applied later. Each case sets the stored code or the locale's answer first, then
 * starts the frame, then lets bkMessages apply a language.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bkMessages } from "../language/bkMessages.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { NEWS_FRAME, startNewsFrame } from "./newsFrame.ts";

let fake: FakePlatform;

beforeEach(() => {
  fake = freshFakePlatform();
  // The page's news frame, before the app points it anywhere.
  fake.pageExtras.frames.set(NEWS_FRAME, "");
});

const loads = () => fake.pageExtras.frameLoads.map((load) => load.url);

describe("news frame", () => {
  it.each([
    ["pt_PT", "feed/"],
    ["en_GB", "feed/?lang=en"],
    ["pt_BR", "feed/?lang=en"],
    ["de_DE", "feed/?lang=en"],
  ])("with %s stored, loads the feed page once, at once, in that language through start-up", (code, url) => {
    fake.storage.seed({ bk_LOCAL_LANGUAGE: code });
    startNewsFrame();
    expect(loads()).toEqual([url]);
    // Applying the stored language points the frame at the same address again, which must not
    // count as a second load.
    bkMessages.checkLanguage();
    expect(loads()).toEqual([url]);
    expect(fake.locale.requests).toBe(0);
  });

  it.each([
    ["pt_PT", "feed/"],
    ["en_GB", "feed/?lang=en"],
    ["", "feed/?lang=en"],
  ])("on a first run, takes the device's locale %j, as start-up will", (locale, url) => {
    fake.locale.answerWith(locale);
    startNewsFrame();
    expect(loads()).toEqual([]);
    fake.locale.deliver();
    expect(loads()).toEqual([url]);
    // Start-up asks the locale for itself, so a second answer is delivered; it names the same
    // language and the address stays as it is.
    bkMessages.checkLanguage();
    fake.locale.deliver();
    expect(loads()).toEqual([url]);
  });

  it("follows every language chosen later, and a locale answer coming after a choice changes nothing", () => {
    startNewsFrame();
    bkMessages.setLanguage("pt_PT");
    // The frame's own locale request is still open when Portuguese is chosen. Its late answer must
    // be dropped, or the frame could leave the language the app shows.
    fake.locale.deliver();
    expect(loads()).toEqual(["feed/"]);
    bkMessages.setLanguage("en_GB");
    bkMessages.setLanguage("en_GB");
    bkMessages.setLanguage("pt_PT");
    expect(loads()).toEqual(["feed/", "feed/?lang=en", "feed/"]);
  });
});
