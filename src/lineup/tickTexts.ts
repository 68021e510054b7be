import { featureTexts } from "../multiLanguageMessages/featureTexts.ts";

/** What a tick's toast says where the written one would not be true. They load with the tick's code. */
export const tickTexts = featureTexts({
  pt_PT: {
    tick_started: "Este concerto já começou",
    tick_soon: "Este concerto começa dentro de menos de 15 minutos: o lembrete aparece já.",
    tick_in_app:
      "As notificações estão desligadas para esta app: o lembrete aparece dentro da app enquanto estiver aberta.",
    tick_needs_push: "O lembrete só aparece com a app aberta, ou com os lembretes com a app fechada ligados.",
  },
  en_GB: {
    tick_started: "This concert has already started",
    tick_soon: "This concert starts in less than 15 minutes: the reminder shows now.",
    tick_in_app: "Notifications are off for this app: the reminder shows inside the app while it is open.",
    tick_needs_push: "The reminder needs the app open, or reminders with the app closed turned on.",
  },
});

export const { ownText: tickText } = tickTexts;
