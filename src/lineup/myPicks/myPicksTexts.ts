/*
 * Holds the feature's wording in Portuguese and English under one set of keys and exports the two
 * lookups the other modules draw with. Both languages carry the same keys and the same names in
 * braces, so a caller can pass one set of values whatever the language. For example, three unknown
 * ids reach link_unknown as count "3". Some entries serve twice: search_label is both the search
 * field's placeholder and its accessible name, so a rewording must suit both.
 */
import { featureTexts } from "../../multiLanguageMessages/featureTexts.ts";

/** My picks' texts: the picks list, clashes, search and stage filter, picks shared by a link. They load with the feature. */
export const picksTexts = featureTexts({
  pt_PT: {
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
  },
  en_GB: {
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
  },
});

/**
 * Taken off the table as plain functions, so they are called without it as their receiver. Callers
 * ask for a text while drawing rather than keeping it from load time, which lets a redraw pick up
 * the current language.
 */
export const { ownText, ownTextWith } = picksTexts;
