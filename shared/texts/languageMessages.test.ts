/*
 * Compares the shared message catalogue with a second, hand-kept list of its texts. The rows of
 * key, Portuguese and English drive both the key-set test and one test per key, so a changed text
 * has to be changed here too. The other tests look at the tables as a whole: Unicode form, the
 * blanks where alert texts are joined, and freezing. They only read the catalogue, apart from one
 * write that is expected to fail, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { languageMessages } from "./languageMessages.ts";

// The catalogue as the product's texts state it: key, Portuguese, English.
const EXPECTED: readonly (readonly [string, string, string])[] = [
  ["image", "multiLanguageMessages/img/language_pt_PT.png", "multiLanguageMessages/img/language_en_GB.png"],
  ["main_manu_Directions", "Direcções", "Directions"],
  ["main_menu_News", "Noticias", "News"],
  ["main_menu_lineup", "Bandas", "Lineup"],
  ["main_menu_goto", "Direcções", "Guidance"],
  ["main_menu_stay", "Onde Ficar", "Where to Stay"],
  ["main_menu_trasnport", "Parceiros", "Partners"],
  ["main_menu_venue", "Recinto", "Venue"],
  ["main_menu_tickets", "Bilhetes", "Tickets"],
  ["main_menu_tent", "A Minha Tenda", "My Tent"],
  ["main_menu_photo", "Fotografias", "Photos"],
  ["main_menu_info", "Informações", "Information"],
  ["btn_lineup_day1", "Dia 8", "Day 8"],
  ["btn_lineup_day2", "Dia 9", "Day 9"],
  ["btn_lineup_day3", "Dia 10", "Day 10"],
  ["btn_lineup_day4", "Dia 11", "Day 11"],
  ["btn_directions_txt", "Direcções", "Directions"],
  ["btn_camping1_txt", "Ir Campismo 1", "Go Camping 1"],
  ["btn_camping2_txt", "Ir Campismo 2", "Go Camping 2"],
  ["btn_go_bus_txt", "Ir Para Paragem", "Go to Bus Station"],
  ["btn_go_tent", "Ir Para Tenda", "Go to Tent"],
  ["btn_save_tent", "Gravar Tenda", "Save Tent"],
  ["txt_alert_1", "A banda ", "The Band "],
  ["txt_alert_2", " Vai tocar dentro de 15 minutos no Palco ", " Will play in 15 minutes on Stage "],
  [
    "txt_toast_1",
    "Recebera uma notificação 15 minutos antes do concerto! (Não requer ligação à Internet)",
    "You will receive a notification 15 minutes before the concert! (No Internet connection required)",
  ],
  ["txt_toast_2", "Notificação Cancelada!", "Notification Canceled!"],
  [
    "txt_erro_save_position",
    "Erro ao gravar a sua posição. Por favor, ative a localização do GPS!",
    "Error Saving your position. Please enable the GPS location!",
  ],
  ["txt_tent_welcome", "Bem-vindo ao ", "Welcome "],
  ["txt_tent_where", "Sua tenda está perto desta localização!", "Your Tent is near this place!"],
  ["txt_subtext_map", "O Melhor Festival do Mundo!", "The best Festival in the World!"],
  ["btn_wheretostay_txt", "Campismo Festival", "Festival Camping"],
  ["txt_unexpected_error", "UPSS! Erro inesperado reinicie a app!", "UPSS! Unexpected error restart app!"],
  ["txt_take_photo", "Tirar Foto", "Take Photo"],
  ["txt_share_photo", "Outros", "Other"],
  ["txt_parking_text", "Estacionamento", "Parking"],
];

describe("message catalogue", () => {
  // Inherited names such as "toString" and "__proto__" would be found by a plain lookup or `in`;
  // Object.hasOwn sees only real tables. The list comparison also fixes the order, pt_PT first.
  it("holds tables for exactly pt_PT and en_GB, and none for any other code", () => {
    expect(Object.keys(languageMessages)).toEqual(["pt_PT", "en_GB"]);
    for (const code of ["pt_BR", "en_US", "pt-PT", "PT_PT", "", "toString", "__proto__"]) {
      expect(Object.hasOwn(languageMessages, code), code).toBe(false);
    }
  });

  // The literal 35 catches a key dropped from the list and the tables together, which comparing
  // the two alone would let pass.
  it("has the same 35 keys in both tables, and no others", () => {
    const keys = EXPECTED.map(([key]) => key);
    expect(new Set(keys).size).toBe(35);
    expect(Object.keys(languageMessages.pt_PT).sort()).toEqual([...keys].sort());
    expect(Object.keys(languageMessages.en_GB).sort()).toEqual([...keys].sort());
  });

  // The list holds its keys as plain strings, hence the casts. A key absent from a table reads as
  // undefined and fails here.
  it.each(EXPECTED)("%s reads exactly as written in both languages", (key, pt, en) => {
    expect(languageMessages.pt_PT[key as keyof typeof languageMessages.pt_PT]).toBe(pt);
    expect(languageMessages.en_GB[key as keyof typeof languageMessages.en_GB]).toBe(en);
  });

  // An accented letter such as "ç" can be one code point or a "c" with a combining mark; both look
  // alike but compare unequal. If list and catalogue both used the second form, the exact
  // comparison above would still pass.
  it("keeps its texts in composed Unicode form, accents as single letters", () => {
    for (const table of Object.values(languageMessages)) {
      for (const text of Object.values(table)) expect(text).toBe(text.normalize("NFC"));
    }
  });

  it.each([
    ["pt_PT", "A banda Maré Alta Vai tocar dentro de 15 minutos no Palco Duna"],
    ["en_GB", "The Band Maré Alta Will play in 15 minutes on Stage Duna"],
  ] as const)(
    "%s: alert texts joined with a band and a stage give one blank between parts",
    (code, joined) => {
      const t = languageMessages[code];
      // The blanks come from the texts themselves: "The Band " ends in one, and " Will play in 15
      // minutes on Stage " has one at each end. Trimming either text would run the names into the
      // words.
      const text = `${t.txt_alert_1}Maré Alta${t.txt_alert_2}Duna`;
      expect(text).toBe(joined);
      expect(text).not.toMatch(/\s\s|^\s|\s$/);
    },
  );

  // Object.freeze is shallow, so the outer object and each table are checked apart. The cast only
  // gets the write past the compiler; it throws because modules run in strict mode.
  it("cannot be changed at run time", () => {
    expect(Object.isFrozen(languageMessages)).toBe(true);
    expect(Object.isFrozen(languageMessages.pt_PT)).toBe(true);
    expect(Object.isFrozen(languageMessages.en_GB)).toBe(true);
    expect(() => {
      (languageMessages.en_GB as Record<string, string>).txt_toast_2 = "changed";
    }).toThrow(TypeError);
  });
});
