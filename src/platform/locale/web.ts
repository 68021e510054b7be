import type { LocaleInformation } from "./definitions.ts";
import { localeNameOf } from "./localeName.ts";

/** The browser's language as the device's locale name; answered in a later task, like a phone would. */
export function createWebLocale(): LocaleInformation {
  return {
    localeName(onSuccess, onFailure) {
      let name: string | null = null;
      let problem: unknown = null;
      try {
        name = localeNameOf(globalThis.navigator?.language);
      } catch (error) {
        problem = error;
      }
      setTimeout(() => {
        if (name !== null) onSuccess(name);
        else onFailure(problem ?? new Error("the browser reports no language"));
      }, 0);
    },
  };
}
