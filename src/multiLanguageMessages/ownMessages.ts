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
    change_heading: "O cartaz mudou para as suas escolhas; os lembretes seguem a mudança:",
    change_moved: "{band}: agora às {time}, {stage}.",
    change_unlisted: "{band} já não consta do cartaz; o lembrete mantém-se.",
    notice_close: "OK",
    calendar_add: "adicionar as minhas escolhas ao calendário",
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
      "Este navegador não pode mostrar notificações: os lembretes só aparecem enquanto a app estiver aberta. Junte as suas escolhas ao calendário do telemóvel para ser lembrado na mesma.",
    map_point_venue: "Recinto",
    map_point_car_park: "Parque",
    map_point_camping_1: "Campismo 1",
    map_point_camping_2: "Campismo 2",
    map_point_bus_stop: "Paragem",
    map_point_tent: "A minha tenda",
    map_point_phone: "Estou aqui",
    remind_me_of: "Lembrar-me de",
    // The camera's failures, after "Failed because: "
    camera_cancelled: "Câmara cancelada.",
    picture_unreadable: "Não foi possível ler a fotografia.",
    // My picks: the picks list, clashes, search and stage filter, picks shared by a link
    picks_open: "As minhas escolhas",
    picks_empty: "Ainda não escolheu nada: marque a caixa ao lado de uma banda para a ver aqui.",
    picks_friend: "escolha do amigo",
    picks_tick: "Marcar",
    picks_count_friend: "Contar as escolhas do amigo nos conflitos",
    clash_with: "Coincide com {band}",
    clash_walk: "Coincide com {band}: {walk} min a pé, {gap} min de intervalo",
    search_label: "Procurar uma banda",
    stage_all: "Todos os palcos",
    stage_label: "Palco",
    share_picks: "Partilhar as minhas escolhas",
    share_text: "As minhas escolhas no Brakmoor",
    share_copied: "Ligação copiada: envie-a a um amigo, ou mostre-lhe o código.",
    share_nothing: "Ainda não há nada para partilhar: marque primeiro uma banda.",
    share_failed: "Não foi possível partilhar nem copiar a ligação; o código abaixo contém-na.",
    share_qr: "Código QR da ligação às suas escolhas",
    link_unreadable: "Esta ligação não traz escolhas legíveis; nada foi alterado.",
    link_unknown: "{count} escolhas desta ligação não estão no seu cartaz e foram ignoradas.",
    // The tent and the map screens offline
    tent_not_saved: "Ainda não gravou a sua tenda. Junto à tenda, carregue em “{button}”.",
    tent_saved: "Tenda gravada neste local.",
    map_imagery_offline:
      "Sem ligação: a imagem de satélite precisa de Internet. Os locais do festival estão no mapa.",
    map_not_loaded: "Não foi possível carregar o mapa. Os botões abaixo continuam a funcionar.",
    // Reminders pushed by the festival's server while the app is closed
    push_offer: "lembrar-me mesmo com a app fechada",
    push_accept: "Sim, lembrar-me",
    push_decline: "Agora não",
    push_on: "Os lembretes chegam mesmo com a app fechada.",
    push_off: "Os lembretes só chegam com a app aberta.",
    push_failed: "Não foi possível ligar os lembretes com a app fechada. Tente mais tarde.",
    push_stop: "deixar de lembrar com a app fechada",
    push_unlisted: "{band} já não consta do cartaz.",
  },
  en_GB: {
    tick_not_saved: "This reminder could not be saved on this phone.",
    change_heading: "The lineup changed for your picks; their reminders follow:",
    change_moved: "{band}: now at {time}, {stage}.",
    change_unlisted: "{band} is no longer listed; its reminder stays.",
    notice_close: "OK",
    calendar_add: "add my picks to the calendar",
    calendar_nothing: "There is nothing to add yet: tick a band first.",
    calendar_done: "Open the downloaded file to add your picks to your calendar.",
    calendar_failed: "The calendar file could not be made. Please try again.",
    now_playing: "Now: ",
    next_up: "Next: ",
    empty_not_loaded: "The lineup could not be loaded yet.",
    empty_offline: "You are offline: the lineup loads once you are connected again.",
    empty_loading: "Loading the lineup…",
    try_again: "Try again",
    browser_reminders:
      "This browser cannot show notifications: reminders show only while the app is open. Add your picks to your phone's calendar to be reminded anyway.",
    map_point_venue: "Venue",
    map_point_car_park: "Car park",
    map_point_camping_1: "Camping 1",
    map_point_camping_2: "Camping 2",
    map_point_bus_stop: "Bus stop",
    map_point_tent: "My tent",
    map_point_phone: "You are here",
    remind_me_of: "Remind me of",
    // The camera's failures, after "Failed because: "
    camera_cancelled: "Camera cancelled.",
    picture_unreadable: "The picture could not be read.",
    // My picks: the picks list, clashes, search and stage filter, picks shared by a link
    picks_open: "My picks",
    picks_empty: "Nothing picked yet: tick the box beside a band to see it here.",
    picks_friend: "friend's pick",
    picks_tick: "Tick",
    picks_count_friend: "Count my friend's picks in clashes",
    clash_with: "Clashes with {band}",
    clash_walk: "Clashes with {band}: {walk} min walk, {gap} min gap",
    search_label: "Search for a band",
    stage_all: "All stages",
    stage_label: "Stage",
    share_picks: "Share my picks",
    share_text: "My picks at Brakmoor",
    share_copied: "Link copied: send it to a friend, or show them the code.",
    share_nothing: "There is nothing to share yet: tick a band first.",
    share_failed: "The link could not be shared or copied; the code below holds it.",
    share_qr: "QR code of the link to your picks",
    link_unreadable: "This link carries no picks that can be read; nothing was changed.",
    link_unknown: "{count} picks of this link are not in your lineup and were left out.",
    // The tent and the map screens offline
    tent_not_saved: "No tent saved yet. Standing by your tent, press “{button}”.",
    tent_saved: "Tent saved at this place.",
    map_imagery_offline:
      "No connection: the satellite picture needs one. The festival's places are on the map.",
    map_not_loaded: "The map could not be loaded. The buttons below still work.",
    // Reminders pushed by the festival's server while the app is closed
    push_offer: "remind me even when the app is closed",
    push_accept: "Yes, remind me",
    push_decline: "Not now",
    push_on: "Reminders now come even when the app is closed.",
    push_off: "Reminders come only while the app is open.",
    push_failed: "Reminders with the app closed could not be turned on. Please try later.",
    push_stop: "stop reminding me when the app is closed",
    push_unlisted: "{band} is no longer listed.",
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

/** A text of the current language with its {name} slots filled; slot values go in as they are. */
export function ownTextWith(key: OwnMessageKey, values: Readonly<Record<string, string>>): string {
  return fillSlots(ownText(key), values);
}

function fillSlots(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (slot, name: string) => values[name] ?? slot);
}

/** A text of our own in a given language's table, for code that runs outside the app (the bench). */
export function ownTextIn(code: "pt_PT" | "en_GB", key: OwnMessageKey): string {
  return ownMessageTables[code][key];
}

/** A text of our own in a given language's table with its {name} slots filled (the server's pushed texts). */
export function ownTextInWith(
  code: "pt_PT" | "en_GB",
  key: OwnMessageKey,
  values: Readonly<Record<string, string>>,
): string {
  return fillSlots(ownMessageTables[code][key], values);
}
