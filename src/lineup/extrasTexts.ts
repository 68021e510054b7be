/*
 * Gives the lineup extras their wording in Portuguese and English: two tables go into
 * featureTexts, and the functions that come back are what the features call with a key. Both
 * tables spread the shared change texts first, so a key written below them wins over a shared one
 * of the same name. The keys written here are the same in both languages, and callers name them as
 * strings, as the empty lineup does with "empty_offline", so a key is added or renamed in both
 * tables and at its callers together. Some tests compare whole sentences, so new wording changes
 * them too.
 */
import { CHANGE_TABLES } from "../../shared/texts/changeTexts.ts";
import { featureTexts } from "../multiLanguageMessages/featureTexts.ts";

/** The lineup extras' texts: reminders that follow lineup changes, the calendar, now and next, the empty lineup and the browser notice. They load with the feature. */
export const extrasTexts = featureTexts({
  pt_PT: {
    ...CHANGE_TABLES.pt_PT,
    change_unlisted: "{band} já não consta do cartaz; o lembrete mantém-se.",
    notice_close: "OK",
    calendar_add: "adicionar as minhas escolhas ao calendário",
    calendar_tool: "Calendário",
    calendar_nothing: "Ainda não há nada para adicionar: marque primeiro uma banda.",
    calendar_done: "Abra o ficheiro descarregado para juntar as suas escolhas ao calendário.",
    calendar_failed: "Não foi possível criar o ficheiro do calendário. Tente novamente.",
    now_playing: "Agora: ",
    next_up: "A seguir: ",
    empty_not_loaded: "Ainda não foi possível carregar o cartaz.",
    empty_offline: "Está sem ligação à Internet: o cartaz carrega quando voltar a ter ligação.",
    empty_loading: "A carregar o cartaz…",
    try_again: "Tentar novamente",
    browser_reminders:
      "As notificações estão desligadas para esta app: os lembretes aparecem dentro da app enquanto estiver aberta.",
    // Reminders pushed by the festival's server while the app is closed
    push_offer: "lembrar-me mesmo com a app fechada",
    push_ask: "Lembretes com a app fechada?",
    push_accept: "Sim",
    push_decline: "Agora não",
    push_on: "Os lembretes chegam mesmo com a app fechada.",
    push_off: "Os lembretes só chegam com a app aberta.",
    push_failed: "Não foi possível ligar os lembretes com a app fechada. Tente mais tarde.",
    push_stop: "deixar de lembrar com a app fechada",
    push_renew_failed:
      "Os lembretes com a app fechada podem não chegar: o navegador renovou a subscrição e não foi possível avisar o servidor. A app continua a tentar.",
    // Browsers that show no notifications at all
    browser_no_notifications:
      "Este navegador não mostra notificações: os lembretes aparecem dentro da app enquanto estiver aberta.",
  },
  en_GB: {
    ...CHANGE_TABLES.en_GB,
    change_unlisted: "{band} is no longer listed; its reminder stays.",
    notice_close: "OK",
    calendar_add: "add my picks to the calendar",
    calendar_tool: "Calendar",
    calendar_nothing: "There is nothing to add yet: tick a band first.",
    calendar_done: "Open the downloaded file to add your picks to your calendar.",
    calendar_failed: "The calendar file could not be made. Please try again.",
    now_playing: "Now: ",
    next_up: "Next: ",
    empty_not_loaded: "The lineup could not be loaded yet.",
    empty_offline: "You are offline: the lineup loads once you are connected again.",
    empty_loading: "Loading the lineup…",
    try_again: "Try again",
    browser_reminders: "Notifications are off for this app: reminders show inside the app while it is open.",
    // Reminders pushed by the festival's server while the app is closed
    push_offer: "remind me even when the app is closed",
    push_ask: "Reminders with the app closed?",
    push_accept: "Yes",
    push_decline: "Not now",
    push_on: "Reminders now come even when the app is closed.",
    push_off: "Reminders come only while the app is open.",
    push_failed: "Reminders with the app closed could not be turned on. Please try later.",
    push_stop: "stop reminding me when the app is closed",
    push_renew_failed:
      "Reminders with the app closed may not come: the browser renewed its subscription and the server could not be told. The app keeps trying.",
    // Browsers that show no notifications at all
    browser_no_notifications:
      "This browser shows no notifications: reminders show inside the app while it is open.",
  },
});

/**
 * Callers import these functions by name, apart from the object they came from, so they have to
 * work without it as their this. The language is looked up when a text is asked for, not when the
 * module loads: the empty lineup's notice comes out in Portuguese when pt_PT is set after the
 * extras are wired but before the notice is drawn. Ask for a text at the moment of drawing, then,
 * and do not keep it in a constant.
 */
export const { ownText, ownTextWith, ownTextIn, ownTextInWith } = extrasTexts;
