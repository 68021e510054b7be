/*
 * Builds the tickets page: a card for each pass, a card for each festival day and a box of
 * practical notes. Prices, dates and times come from the facts; the formatters of the chosen
 * language turn them into plain sentences, and only then do the html templates escape them and
 * festivalPage wrap them in the common layout.
 */
import {
  englishCount,
  englishDate,
  englishDayAndMonth,
  englishWeekday,
} from "../../festival/englishProse.ts";
import {
  euros,
  type FestivalFacts,
  type Prices,
  portugueseCount,
  portugueseDate,
  portugueseDayAndMonth,
  portugueseTime,
  portugueseWeekday,
} from "../../festival/facts.ts";
import { html } from "./html.ts";
import { festivalPage } from "./layout.ts";
import type { PageLanguage } from "./pageLanguage.ts";

/**
 * Prices brings in the two amounts a card shows, presale and atTheGate; name and detail are
 * already in the page's language.
 */
interface Ticket extends Prices {
  name: string;
  detail: string;
}

/** How each language writes the page's dates, times and counts. */
const PROSE = {
  pt: {
    count: portugueseCount,
    date: portugueseDate,
    dayAndMonth: portugueseDayAndMonth,
    weekday: portugueseWeekday,
    time: portugueseTime,
  },
  en: {
    count: englishCount,
    date: englishDate,
    dayAndMonth: englishDayAndMonth,
    weekday: englishWeekday,
    // English prints the time just as the facts hold it. The function is there so that both
    // languages offer the same set of formatters.
    time: (time: string) => time,
  },
} as const;

function ticketCard(ticket: Ticket, language: PageLanguage) {
  // Completes the large pre-sale price on the line above it, which is why the wording starts in
  // the middle of a sentence. Both prices are shown whatever the date.
  const atTheGate =
    language === "pt"
      ? `em pré-venda · ${euros(ticket.atTheGate)} no local`
      : `in pre-sale · ${euros(ticket.atTheGate)} at the gate`;
  return html`<div class="card">
<span class="tag">${ticket.name}</span>
<p>${ticket.detail}</p>
<p class="price">${euros(ticket.presale)}</p>
<p>${atTheGate}</p>
</div>
`;
}

export function ticketsPage(facts: FestivalFacts, appStart: string, language: PageLanguage): string {
  const { tickets, camping, boxOffice } = facts;
  // Choosing all the formatters at once keeps the sentences below from mixing languages. It relies
  // on both PROSE entries having the same keys.
  const { count, date, dayAndMonth, weekday, time } = PROSE[language];
  // Counted from the same list that yields the day tickets, so the pass texts and the cards agree:
  // three days give three day cards and the word for 3 in both passes.
  const dayCount = count(facts.days.length);
  const pt = language === "pt";
  const passes: Ticket[] = [
    {
      name: pt ? "Passe geral" : "Festival pass",
      detail: pt
        ? `Acesso aos ${dayCount} dias do festival.`
        : `Entry on all ${dayCount} days of the festival.`,
      ...tickets.pass,
    },
    {
      name: pt ? "Passe geral + campismo" : "Festival pass + camping",
      detail: pt
        ? `Os ${dayCount} dias e o parque de campismo, de ${dayAndMonth(camping.opens)} às ${time(camping.opensAt)} a ${dayAndMonth(camping.closes)} às ${time(camping.closesAt)}.`
        : `All ${dayCount} days and the campsite, from ${dayAndMonth(camping.opens)} at ${time(camping.opensAt)} to ${dayAndMonth(camping.closes)} at ${time(camping.closesAt)}.`,
      ...tickets.passWithCamping,
    },
  ];
  // One ticket for each day, in the order of facts.days. They share one pair of prices and differ
  // only in weekday and date.
  const dayTickets: Ticket[] = facts.days.map((day) => ({
    name: pt ? "Bilhete diário" : "Day ticket",
    detail: `${weekday(day)}, ${date(day)}.`,
    ...tickets.day,
  }));
  // Both branches need the same keys, since the markup below reads them without asking for the
  // language.
  const words = pt
    ? {
        title: "Bilhetes",
        intro: `Passes e bilhetes diários para o ${facts.name}. A pré-venda termina a ${dayAndMonth(tickets.presaleEnds)}.`,
        passes: "Passes",
        days: "Bilhetes diários",
        goodToKnow: "Bom saber",
        wristband: `O e-bilhete é trocado por uma pulseira na bilheteira do recinto, a partir de ${dayAndMonth(boxOffice.opens)} às ${time(boxOffice.at)}. As portas abrem às ${time(facts.gatesOpen)}.`,
        companion: "Pessoas com mobilidade reduzida têm direito a um bilhete de acompanhante gratuito.",
        children: `Crianças até aos ${tickets.childrenFreeUpToAge} anos entram gratuitamente, acompanhadas por um adulto com bilhete.`,
      }
    : {
        title: "Tickets",
        intro: `Passes and day tickets for ${facts.name}. The pre-sale ends on ${dayAndMonth(tickets.presaleEnds)}.`,
        passes: "Passes",
        days: "Day tickets",
        goodToKnow: "Good to know",
        wristband: `Your e-ticket is exchanged for a wristband at the venue's box office, from ${dayAndMonth(boxOffice.opens)} at ${time(boxOffice.at)}. The gates open at ${time(facts.gatesOpen)}.`,
        companion: "People with reduced mobility are entitled to a free companion ticket.",
        children: `Children up to ${tickets.childrenFreeUpToAge} get in free, with an adult who has a ticket.`,
      };
  // Fixes the language for map, which would otherwise pass the array index as the second argument
  // of ticketCard.
  const card = (ticket: Ticket) => ticketCard(ticket, language);
  return festivalPage(
    facts,
    {
      title: words.title,
      intro: words.intro,
      backToApp: appStart,
      body: html`<h2>${words.passes}</h2>
<div class="grid">
${passes.map(card)}</div>
<h2>${words.days}</h2>
<div class="grid">
${dayTickets.map(card)}</div>
<div class="card notes">
<h2>${words.goodToKnow}</h2>
<p>${words.wristband}</p>
<p>${words.companion}</p>
<p>${words.children}</p>
</div>
`,
      style: "h2{margin-top:16px}.notes{margin-top:16px}",
    },
    language,
  );
}
