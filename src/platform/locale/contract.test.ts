import { afterEach, vi } from "vitest";
import { describeLocaleContract } from "./contract.ts";
import { FakeLocale } from "./fake.ts";
import { localeNameOf } from "./localeName.ts";
import { createWebLocale } from "./web.ts";

afterEach(() => {
  vi.unstubAllGlobals();
});

describeLocaleContract("fake", (tag) => {
  // The fake is told the device's name as the phone writes it; no tag is an empty name.
  const locale = new FakeLocale().answerWith(tag === null ? "" : (localeNameOf(tag) ?? ""));
  return { locale, settle: async () => locale.deliver() };
});

// The web service reads only the navigator's language: a stand-in navigator serves.
describeLocaleContract("web", (tag) => {
  vi.stubGlobal("navigator", tag === null ? {} : { language: tag });
  return { locale: createWebLocale(), settle: () => new Promise((resolve) => setTimeout(resolve, 0)) };
});
