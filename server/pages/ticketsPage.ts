import {
  euros,
  type FestivalFacts,
  type Prices,
  portugueseCount,
  portugueseDate,
  portugueseDayAndMonth,
  portugueseTime,
  portugueseWeekday,
} from "../../festival/facts";
import { html } from "./html";
import { festivalPage } from "./layout";

interface Ticket extends Prices {
  name: string;
  detail: string;
}

function ticketCard(ticket: Ticket) {
  return html`<div class="card">
<span class="tag">${ticket.name}</span>
<p>${ticket.detail}</p>
<p class="price">${euros(ticket.presale)}</p>
<p>em pré-venda · ${euros(ticket.atTheGate)} no local</p>
</div>
`;
}

export function ticketsPage(facts: FestivalFacts, appStart: string): string {
  const { tickets, camping, boxOffice } = facts;
  const dayCount = portugueseCount(facts.days.length);
  const passes: Ticket[] = [
    { name: "Passe geral", detail: `Acesso aos ${dayCount} dias do festival.`, ...tickets.pass },
    {
      name: "Passe geral + campismo",
      detail: `Os ${dayCount} dias e o parque de campismo, de ${portugueseDayAndMonth(camping.opens)} às ${portugueseTime(camping.opensAt)} a ${portugueseDayAndMonth(camping.closes)} às ${portugueseTime(camping.closesAt)}.`,
      ...tickets.passWithCamping,
    },
  ];
  const dayTickets: Ticket[] = facts.days.map((date) => ({
    name: "Bilhete diário",
    detail: `${portugueseWeekday(date)}, ${portugueseDate(date)}.`,
    ...tickets.day,
  }));
  return festivalPage(facts, {
    title: "Bilhetes",
    intro: `Passes e bilhetes diários para o ${facts.name}. A pré-venda termina a ${portugueseDayAndMonth(tickets.presaleEnds)}.`,
    backToApp: appStart,
    body: html`<h2>Passes</h2>
<div class="grid">
${passes.map(ticketCard)}</div>
<h2>Bilhetes diários</h2>
<div class="grid">
${dayTickets.map(ticketCard)}</div>
<div class="card notes">
<h2>Bom saber</h2>
<p>O e-bilhete é trocado por uma pulseira na bilheteira do recinto, a partir de ${portugueseDayAndMonth(boxOffice.opens)} às ${portugueseTime(boxOffice.at)}. As portas abrem às ${portugueseTime(facts.gatesOpen)}.</p>
<p>Pessoas com mobilidade reduzida têm direito a um bilhete de acompanhante gratuito.</p>
<p>Crianças até aos ${tickets.childrenFreeUpToAge} anos entram gratuitamente, acompanhadas por um adulto com bilhete.</p>
</div>
`,
    style: "h2{margin-top:16px}.notes{margin-top:16px}",
  });
}
