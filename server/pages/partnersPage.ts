import type { FestivalFacts } from "../../festival/facts";
import { html } from "./html";
import { festivalPage } from "./layout";

interface PartnerGroup {
  heading: string;
  partners: { name: string; role: string }[];
}

function partnerGroups(facts: FestivalFacts): PartnerGroup[] {
  const { buses } = facts;
  return [
    {
      heading: "Patrocinador principal",
      partners: [
        {
          name: "Cerveja Três Marés",
          role: "A cerveja artesanal oficial do festival, com bares junto aos três palcos.",
        },
      ],
    },
    {
      heading: "Parceiros oficiais",
      partners: [
        {
          name: "Rádio Vagalume 98,4",
          role: "Rádio oficial, com emissão em direto a partir da Tenda Vagalume.",
        },
        {
          name: "Telecom Farolim",
          role: "Rede Wi-Fi gratuita no recinto e pontos de carregamento de telemóveis.",
        },
        {
          name: "Transportes Ventania",
          role: `Autocarros gratuitos entre a estação de comboios e o recinto, de ${buses.everyMinutes} em ${buses.everyMinutes} minutos.`,
        },
        {
          name: "Limonadas Sol Posto",
          role: "Bebidas sem álcool e pontos de água fresca em todo o recinto.",
        },
        {
          name: "Padaria Estrela Polar",
          role: "Pequeno-almoço quente todas as manhãs no parque de campismo.",
        },
      ],
    },
    {
      heading: "Apoios institucionais",
      partners: [
        { name: "Câmara Municipal de Brakmoor", role: "Organização conjunta e apoio logístico." },
        { name: "Junta de Freguesia da Charneca", role: "Cedência dos terrenos do parque de campismo." },
        { name: "Associação Cultural Lume", role: "Programação da Tenda Vagalume e oficinas para crianças." },
      ],
    },
  ];
}

export function partnersPage(facts: FestivalFacts, appStart: string): string {
  return festivalPage(facts, {
    title: "Parceiros",
    intro: "O Brakmoor só acontece graças a quem acredita no festival. Obrigado a todos os nossos parceiros!",
    backToApp: appStart,
    body: html`${partnerGroups(facts).map(
      (group) => html`<section>
<h2>${group.heading}</h2>
<div class="grid">
${group.partners.map((p) => html`<div class="card"><strong>${p.name}</strong><p>${p.role}</p></div>\n`)}</div>
</section>
`,
    )}`,
    style: "section{margin-bottom:24px}",
  });
}
