import { featureTexts } from "./featureTexts.ts";

/**
 * Texts of the app's own features that start-up itself needs, in both
 * languages. A feature loaded on first use keeps its texts beside its code
 * (`featureTexts`), so that they load with it. Each feature adds its keys to
 * both tables.
 */
export const ownTexts = featureTexts({
  pt_PT: {
    tick_not_saved: "Não foi possível guardar o lembrete neste telemóvel.",
    remind_me_of: "Lembrar-me de",
    // The map screens offline
    map_imagery_offline:
      "Sem ligação: a imagem de satélite precisa de Internet. Os locais do festival estão no mapa.",
    map_not_loaded: "Não foi possível carregar o mapa. Os botões abaixo continuam a funcionar.",
    // The location's code, loaded on first use
    tent_save_not_loaded: "A tenda não foi gravada. Tente de novo com ligação à Internet.",
    // The offline worker's download and versions
    offline_ready: "Pronta a usar sem ligação",
    offline_not_ready:
      "Ainda não está pronta a usar sem ligação. Tenta de novo quando a rede voltar ou no próximo arranque.",
    new_version_ready: "Há uma nova versão pronta: recarregar",
    new_version_later: "Agora não",
  },
  en_GB: {
    tick_not_saved: "This reminder could not be saved on this phone.",
    remind_me_of: "Remind me of",
    // The map screens offline
    map_imagery_offline:
      "No connection: the satellite picture needs one. The festival's places are on the map.",
    map_not_loaded: "The map could not be loaded. The buttons below still work.",
    // The location's code, loaded on first use
    tent_save_not_loaded: "Your tent was not saved. Please try again with a connection.",
    // The offline worker's download and versions
    offline_ready: "Ready to use offline",
    offline_not_ready:
      "Not yet ready to use offline. It tries again when the network returns or at the next start.",
    new_version_ready: "A new version is ready: reload",
    new_version_later: "Not now",
  },
});

export type OwnMessageKey = keyof (typeof ownTexts.tables)["en_GB"];

export const { ownText, ownTextWith, ownTextIn, ownTextInWith } = ownTexts;
