import { portugueseDate } from "./festivalDates";
import { html } from "./html";
import { festivalPage } from "./layout";

interface Ticket {
  name: string;
  detail: string;
  presale: number;
  atTheGate: number;
}

const PASSES: Ticket[] = [
  { name: "Passe geral", detail: "Acesso aos quatro dias do festival.", presale: 119, atTheGate: 139 },
  {
    name: "Passe geral + campismo",
    detail: "Os quatro dias e o parque de campismo, de 7 a 12 de agosto.",
    presale: 139,
    atTheGate: 159,
  },
];

const DAYS: { date: string; weekday: string }[] = [
  { date: "2027-08-08", weekday: "Domingo" },
  { date: "2027-08-09", weekday: "Segunda-feira" },
  { date: "2027-08-10", weekday: "Terça-feira" },
  { date: "2027-08-11", weekday: "Quarta-feira" },
];

const DAY_TICKET = { presale: 49, atTheGate: 59 };

const euros = (amount: number): string => `${amount} €`;

function ticketCard(ticket: Ticket) {
  return html`<div class="card">
<span class="tag">${ticket.name}</span>
<p>${ticket.detail}</p>
<p class="price">${euros(ticket.presale)}</p>
<p>em pré-venda · ${euros(ticket.atTheGate)} no local</p>
</div>
`;
}

export function ticketsPage(): string {
  const dayTickets = DAYS.map((day) => ({
    name: "Bilhete diário",
    detail: `${day.weekday}, ${portugueseDate(day.date)}.`,
    ...DAY_TICKET,
  }));
  return festivalPage({
    title: "Bilhetes",
    intro: "Passes e bilhetes diários para o Brakmoor 2027. A pré-venda termina a 31 de julho.",
    body: html`<h2>Passes</h2>
<div class="grid">
${PASSES.map(ticketCard)}</div>
<h2>Bilhetes diários</h2>
<div class="grid">
${dayTickets.map(ticketCard)}</div>
<div class="card notes">
<h2>Bom saber</h2>
<p>O e-bilhete é trocado por uma pulseira na bilheteira do recinto, a partir de 7 de agosto às 10h00.</p>
<p>Pessoas com mobilidade reduzida têm direito a um bilhete de acompanhante gratuito.</p>
<p>Crianças até aos 10 anos entram gratuitamente, acompanhadas por um adulto com bilhete.</p>
</div>
`,
    style: "h2{margin-top:16px}.notes{margin-top:16px}",
  });
}
