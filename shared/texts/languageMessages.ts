/** Every key a language table holds, spelled as the rest of the app reads them. */
export type MessageKey =
  | "image"
  | "main_manu_Directions"
  | "main_menu_News"
  | "main_menu_lineup"
  | "main_menu_goto"
  | "main_menu_stay"
  | "main_menu_trasnport"
  | "main_menu_venue"
  | "main_menu_tickets"
  | "main_menu_tent"
  | "main_menu_photo"
  | "main_menu_info"
  | "btn_lineup_day1"
  | "btn_lineup_day2"
  | "btn_lineup_day3"
  | "btn_lineup_day4"
  | "btn_directions_txt"
  | "btn_camping1_txt"
  | "btn_camping2_txt"
  | "btn_go_bus_txt"
  | "btn_go_tent"
  | "btn_save_tent"
  | "txt_alert_1"
  | "txt_alert_2"
  | "txt_toast_1"
  | "txt_toast_2"
  | "txt_erro_save_position"
  | "txt_tent_welcome"
  | "txt_tent_where"
  | "txt_subtext_map"
  | "btn_wheretostay_txt"
  | "txt_unexpected_error"
  | "txt_take_photo"
  | "txt_share_photo"
  | "txt_parking_text";

/**
 * A language table of the catalogue, or the empty table of the load state:
 * until the first language is applied no key has a text.
 */
export type MessageTableRef = Readonly<Partial<Record<MessageKey, string>>>;

/** One language's texts by key; `image` is the path of the language's flag picture. */
export type MessageTable = Readonly<Record<MessageKey, string>>;

/** The codes the catalogue holds a table for. */
export type CatalogueCode = "pt_PT" | "en_GB";

// Blanks at either end of a text are part of it: the reminder and map texts
// are joined to band, stage and festival names without added blanks.
const pt_PT: MessageTable = Object.freeze({
  image: "multiLanguageMessages/img/language_pt_PT.png",
  main_manu_Directions: "Direcções",
  main_menu_News: "Noticias",
  main_menu_lineup: "Bandas",
  main_menu_goto: "Direcções",
  main_menu_stay: "Onde Ficar",
  main_menu_trasnport: "Parceiros",
  main_menu_venue: "Recinto",
  main_menu_tickets: "Bilhetes",
  main_menu_tent: "A Minha Tenda",
  main_menu_photo: "Fotografias",
  main_menu_info: "Informações",
  btn_lineup_day1: "Dia 8",
  btn_lineup_day2: "Dia 9",
  btn_lineup_day3: "Dia 10",
  btn_lineup_day4: "Dia 11",
  btn_directions_txt: "Direcções",
  btn_camping1_txt: "Ir Campismo 1",
  btn_camping2_txt: "Ir Campismo 2",
  btn_go_bus_txt: "Ir Para Paragem",
  btn_go_tent: "Ir Para Tenda",
  btn_save_tent: "Gravar Tenda",
  txt_alert_1: "A banda ",
  txt_alert_2: " Vai tocar dentro de 15 minutos no Palco ",
  txt_toast_1: "Recebera uma notificação 15 minutos antes do concerto! (Não requer ligação à Internet)",
  txt_toast_2: "Notificação Cancelada!",
  txt_erro_save_position: "Erro ao gravar a sua posição. Por favor, ative a localização do GPS!",
  txt_tent_welcome: "Bem-vindo ao ",
  txt_tent_where: "Sua tenda está perto desta localização!",
  txt_subtext_map: "O Melhor Festival do Mundo!",
  btn_wheretostay_txt: "Campismo Festival",
  txt_unexpected_error: "UPSS! Erro inesperado reinicie a app!",
  txt_take_photo: "Tirar Foto",
  txt_share_photo: "Outros",
  txt_parking_text: "Estacionamento",
});

const en_GB: MessageTable = Object.freeze({
  image: "multiLanguageMessages/img/language_en_GB.png",
  main_manu_Directions: "Directions",
  main_menu_News: "News",
  main_menu_lineup: "Lineup",
  main_menu_goto: "Guidance",
  main_menu_stay: "Where to Stay",
  main_menu_trasnport: "Partners",
  main_menu_venue: "Venue",
  main_menu_tickets: "Tickets",
  main_menu_tent: "My Tent",
  main_menu_photo: "Photos",
  main_menu_info: "Information",
  btn_lineup_day1: "Day 8",
  btn_lineup_day2: "Day 9",
  btn_lineup_day3: "Day 10",
  btn_lineup_day4: "Day 11",
  btn_directions_txt: "Directions",
  btn_camping1_txt: "Go Camping 1",
  btn_camping2_txt: "Go Camping 2",
  btn_go_bus_txt: "Go to Bus Station",
  btn_go_tent: "Go to Tent",
  btn_save_tent: "Save Tent",
  txt_alert_1: "The Band ",
  txt_alert_2: " Will play in 15 minutes on Stage ",
  txt_toast_1:
    "You will receive a notification 15 minutes before the concert! (No Internet connection required)",
  txt_toast_2: "Notification Canceled!",
  txt_erro_save_position: "Error Saving your position. Please enable the GPS location!",
  txt_tent_welcome: "Welcome ",
  txt_tent_where: "Your Tent is near this place!",
  txt_subtext_map: "The best Festival in the World!",
  btn_wheretostay_txt: "Festival Camping",
  txt_unexpected_error: "UPSS! Unexpected error restart app!",
  txt_take_photo: "Take Photo",
  txt_share_photo: "Other",
  txt_parking_text: "Parking",
});

/** The message catalogue: constant, shared, and holding a table for exactly these two codes. */
export const languageMessages: Readonly<Record<CatalogueCode, MessageTable>> = Object.freeze({
  pt_PT,
  en_GB,
});
