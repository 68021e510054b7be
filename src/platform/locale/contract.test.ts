import { afterEach, vi } from "vitest";
import { describeLocaleContract } from "./contract";
import { FakeLocale } from "./fake";
import { localeNameOf } from "./localeName";
import { createWebLocale } from "./web";

afterEach(() => {
  vi.unstubAllGlobals();
});

describeLocaleContract("fake", (tag) => {
  const locale = new FakeLocale();
  const name = localeNameOf(tag);
  if (name === null) locale.failWith();
  else locale.answerWith(name);
  return { locale, settle: async () => locale.deliver() };
});

// The web service reads only the navigator's language: a stand-in navigator serves.
describeLocaleContract("web", (tag) => {
  vi.stubGlobal("navigator", tag === null ? {} : { language: tag });
  return { locale: createWebLocale(), settle: () => new Promise((resolve) => setTimeout(resolve, 0)) };
});
