/*
 * Checks the conversion from language tag to locale name first, then the web service built on it,
 * then the scripted fake. The service reads the global navigator when asked, so each test stubs it
 * before the request, and the stubs are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeLocale } from "./fake.ts";
import { localeNameOf } from "./localeName.ts";
import { createWebLocale } from "./web.ts";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Resolves for either callback and tells them apart by key, so a failure can be compared like any
 * other answer without a rejected promise.
 */
function ask(): Promise<{ name: string } | { failed: unknown }> {
  return new Promise((resolve) =>
    createWebLocale().localeName(
      (name) => resolve({ name }),
      (failed) => resolve({ failed }),
    ),
  );
}

describe("browser language as locale name", () => {
  // The three-part tag shows that every hyphen is replaced, and "PT-pt" that letter case is left
  // alone.
  it.each([
    ["pt-PT", "pt_PT"],
    ["en-US", "en_US"],
    ["en-GB", "en_GB"],
    ["pt-BR", "pt_BR"],
    ["pt", "pt"],
    ["zh-Hant-TW", "zh_Hant_TW"],
    ["PT-pt", "PT_pt"],
  ])("%s is %s", (tag, name) => {
    expect(localeNameOf(tag)).toBe(name);
  });

  it.each([undefined, null, "", "   ", 42])("%j gives no name", (tag) => {
    expect(localeNameOf(tag)).toBeNull();
  });

  it("answers with the browser's language in a later task, never inside the request", async () => {
    vi.stubGlobal("navigator", { language: "pt-PT" });
    let answeredInside = false;
    createWebLocale().localeName(
      () => {
        answeredInside = true;
      },
      () => {},
    );
    // No await comes between the request and this check, so a callback run by a timer cannot have
    // fired yet.
    expect(answeredInside).toBe(false);
    await expect(ask()).resolves.toEqual({ name: "pt_PT" });
  });

  it.each([
    ["no navigator", undefined],
    ["no language", {}],
    ["an empty language", { language: "" }],
  ])("%s: the failure callback runs", async (_, nav) => {
    vi.stubGlobal("navigator", nav);
    const answer = await ask();
    expect("failed" in answer && answer.failed).toBeInstanceOf(Error);
  });

  it("a navigator that throws on reading its language gives the failure, not an exception", async () => {
    vi.stubGlobal("navigator", {
      get language(): string {
        throw new Error("blocked");
      },
    });
    // The error thrown by the getter is itself handed on, not the general one used when there is
    // no language.
    await expect(ask()).resolves.toEqual({ failed: new Error("blocked") });
  });
});

describe("fake locale", () => {
  it("holds answers until delivered, never answering inside the request", () => {
    const locale = new FakeLocale().answerWith("pt_PT");
    const names: string[] = [];
    locale.localeName(
      (n) => names.push(n),
      () => names.push("failed"),
    );
    expect(names).toEqual([]);
    expect(locale.waiting).toBe(1);
    locale.deliver();
    expect(names).toEqual(["pt_PT"]);
    locale.failWith();
    locale.localeName(
      (n) => names.push(n),
      () => names.push("failed"),
    );
    // The second request has been made but not delivered, so the list is unchanged until the next
    // `deliver`.
    expect(names).toEqual(["pt_PT"]);
    locale.deliver();
    expect(names).toEqual(["pt_PT", "failed"]);
    expect(locale.requests).toBe(2);
  });
});
