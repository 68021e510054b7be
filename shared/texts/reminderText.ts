import { fillSlots as fill } from "./featureTables.ts";
import { languageMessages, type MessageTableRef } from "./languageMessages.ts";

/** Not a language text: the festival's name, the same in every language. */
export const REMINDER_TITLE = "Brakmoor! ";

/** A stage whose name already says what it is: "Palco …", "Tenda …", "Stage …". */
const STAGE_KIND = /^(palco|tenda|stage)\s/i;

/**
 * Our own reminder texts, for what the written two do not say: a stage named
 * once, and how long is left when a reminder shows late. Slots: {band},
 * {stage}, {minutes}.
 */
const OWN = {
  pt_PT: {
    palco: "{band} Vai tocar dentro de 15 minutos no {stage}",
    tenda: "{band} Vai tocar dentro de 15 minutos na {stage}",
    minutes: "{band} Vai tocar dentro de {minutes} minutos",
    one_minute: "{band} Vai tocar dentro de 1 minuto",
    started: "{band} Já começou a tocar",
    at_stage: " no Palco {stage}",
    at_palco: " no {stage}",
    at_tenda: " na {stage}",
  },
  en_GB: {
    palco: "{band} Will play in 15 minutes on {stage}",
    tenda: "{band} Will play in 15 minutes at {stage}",
    minutes: "{band} Will play in {minutes} minutes",
    one_minute: "{band} Will play in 1 minute",
    started: "{band} Has started playing",
    at_stage: " on Stage {stage}",
    at_palco: " on {stage}",
    at_tenda: " at {stage}",
  },
} as const;

export type OwnKey = keyof (typeof OWN)["pt_PT"];

/** One of our own reminder texts in the language of `table`. */
export function ownIn(table: MessageTableRef, key: OwnKey): string {
  return (table === languageMessages.pt_PT ? OWN.pt_PT : OWN.en_GB)[key];
}

/** How a stage's name is joined on: "Palco" and "Stage" names as they are, "Tenda" names with their article. */
export function stageKind(stage: string): "stage" | "palco" | "tenda" {
  const kind = STAGE_KIND.exec(stage)?.[1]?.toLowerCase();
  if (kind === undefined) return "stage";
  return kind === "tenda" ? "tenda" : "palco";
}

/**
 * The reminder's text in one language's table: the band and the stage joined
 * to its two alert texts with nothing between them, or, for a stage whose
 * name already says what it is, the same sentence naming it once. The app's
 * own reminders and the server's pushed ones both compose it here, so the
 * two always read alike.
 */
export function reminderText(table: MessageTableRef, band: string, stage: string): string {
  const { txt_alert_1 = "", txt_alert_2 = "" } = table;
  const kind = stageKind(stage);
  if (kind === "stage") return txt_alert_1 + band + txt_alert_2 + stage;
  return fill(ownIn(table, kind), { band: txt_alert_1 + band, stage });
}
