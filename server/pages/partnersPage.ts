/*
 * Builds the partners page in one language. The headings and partner texts are first gathered as
 * plain data, then each group becomes a section with a grid of cards, and festivalPage wraps the
 * result in the common header, footer and styles. The texts stay plain strings until the html tag
 * escapes them. Nothing is kept between calls.
 */
import type { FestivalFacts } from "../../festival/facts.ts";
import { html } from "./html.ts";
import { festivalPage } from "./layout.ts";
import type { PageLanguage } from "./pageLanguage.ts";

/**
 * One section's words, already in the page's language. They are plain text: markup written into
 * them would show as literal characters.
 */
interface PartnerGroup {
  heading: string;
  partners: { name: string; role: string }[];
}

/** Each partner's name, and what it does in each language. */
function partnerGroups(facts: FestivalFacts, language: PageLanguage): PartnerGroup[] {
  // Only the bus interval comes from the facts; the other wording is fixed here in both languages
  // and has to be edited in pairs. The Portuguese sentence needs the interval twice: 20 gives "de
  // 20 em 20 minutos", against "every 20 minutes" in English.
  const { buses } = facts;
  const pt = language === "pt";
  // Groups and partners appear on the page in the order of these lists. Names are the same in both
  // languages, while headings and roles are chosen by language.
  return [
    {
      heading: pt ? "Patrocinador principal" : "Main sponsor",
      partners: [
        {
          name: "Cerveja Três Marés",
          role: pt
            ? "A cerveja artesanal oficial do festival, com bares junto aos três palcos."
            : "The festival's official craft beer, with bars beside all three stages.",
        },
      ],
    },
    {
      heading: pt ? "Parceiros oficiais" : "Official partners",
      partners: [
        {
          name: "Rádio Vagalume 98,4",
          role: pt
            ? "Rádio oficial, com emissão em direto a partir da Tenda Vagalume."
            : "The official radio, broadcasting live from the Tenda Vagalume.",
        },
        {
          name: "Telecom Farolim",
          role: pt
            ? "Rede Wi-Fi gratuita no recinto e pontos de carregamento de telemóveis."
            : "Free Wi-Fi across the venue and phone charging points.",
        },
        {
          name: "Transportes Ventania",
          role: pt
            ? `Autocarros gratuitos entre a estação de comboios e o recinto, de ${buses.everyMinutes} em ${buses.everyMinutes} minutos.`
            : `Free buses between the railway station and the venue, every ${buses.everyMinutes} minutes.`,
        },
        {
          name: "Limonadas Sol Posto",
          role: pt
            ? "Bebidas sem álcool e pontos de água fresca em todo o recinto."
            : "Soft drinks and cool water points all over the venue.",
        },
        {
          name: "Padaria Estrela Polar",
          role: pt
            ? "Pequeno-almoço quente todas as manhãs no parque de campismo."
            : "A hot breakfast every morning at the campsite.",
        },
      ],
    },
    {
      heading: pt ? "Apoios institucionais" : "Institutional support",
      partners: [
        {
          name: "Câmara Municipal de Brakmoor",
          role: pt ? "Organização conjunta e apoio logístico." : "Joint organisation and logistics.",
        },
        {
          name: "Junta de Freguesia da Charneca",
          role: pt ? "Cedência dos terrenos do parque de campismo." : "The grounds of the campsite.",
        },
        {
          name: "Associação Cultural Lume",
          role: pt
            ? "Programação da Tenda Vagalume e oficinas para crianças."
            : "The Tenda Vagalume's programme and workshops for children.",
        },
      ],
    },
  ];
}

/**
 * The nested html templates matter: each returns SafeHtml, and the outer one joins an array of
 * them with no separator and no second escaping. A plain template string in their place would be
 * escaped and its tags shown as text.
 */
export function partnersPage(facts: FestivalFacts, appStart: string, language: PageLanguage): string {
  const pt = language === "pt";
  // Passing appStart as backToApp puts the link to the app at the top. The section rule is
  // appended after the shared styles and spaces the groups on this page alone.
  return festivalPage(
    facts,
    {
      title: pt ? "Parceiros" : "Partners",
      intro: pt
        ? "O Brakmoor só acontece graças a quem acredita no festival. Obrigado a todos os nossos parceiros!"
        : "Brakmoor only happens thanks to those who believe in the festival. Thank you to all our partners!",
      backToApp: appStart,
      body: html`${partnerGroups(facts, language).map(
        (group) => html`<section>
<h2>${group.heading}</h2>
<div class="grid">
${group.partners.map((p) => html`<div class="card"><strong>${p.name}</strong><p>${p.role}</p></div>\n`)}</div>
</section>
`,
      )}`,
      style: "section{margin-bottom:24px}",
    },
    language,
  );
}
