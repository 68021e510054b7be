import { state } from "../state";
import { languageMessages } from "./languageMessages";

/**
 * Texts of the app's own features, in both languages. They live beside the
 * catalogue, not in it: the catalogue and the text sets keep exactly their
 * keys. Each feature adds its keys to both tables.
 */
const ownMessageTables = {
  pt_PT: {
    tick_not_saved: "Não foi possível guardar o lembrete neste telemóvel.",
    remind_me_of: "Lembrar-me de",
  },
  en_GB: {
    tick_not_saved: "This reminder could not be saved on this phone.",
    remind_me_of: "Remind me of",
  },
} as const satisfies Record<"pt_PT" | "en_GB", Record<string, string>>;

export type OwnMessageKey = keyof (typeof ownMessageTables)["en_GB"];

/**
 * A text of the current language: Portuguese while the current catalogue
 * table is the Portuguese one, English otherwise (as for any other code).
 */
export function ownText(key: OwnMessageKey): string {
  const table = state.appTxt === languageMessages.pt_PT ? ownMessageTables.pt_PT : ownMessageTables.en_GB;
  return table[key];
}

/** A text of our own in a given language's table, for code that runs outside the app (the bench). */
export function ownTextIn(code: "pt_PT" | "en_GB", key: OwnMessageKey): string {
  return ownMessageTables[code][key];
}
