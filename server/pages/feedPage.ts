import { portugueseDate } from "./festivalDates";
import { html } from "./html";
import { festivalPage } from "./layout";

interface NewsPost {
  date: string;
  text: string;
  likes: number;
  comments: number;
}

/** The festival's timeline, newest first. */
const NEWS_POSTS: NewsPost[] = [
  {
    date: "2027-08-07",
    text: "As portas abrem amanhã às 16h00! A troca de e-bilhetes por pulseiras já está a decorrer na bilheteira principal.",
    likes: 2311,
    comments: 184,
  },
  {
    date: "2027-08-05",
    text: "Os horários dos quatro dias já estão na app. Marca as tuas bandas e recebe um aviso 15 minutos antes de cada concerto.",
    likes: 1877,
    comments: 96,
  },
  {
    date: "2027-07-28",
    text: "O parque de campismo abre a 7 de agosto às 10h00. Traz a tua tenda, água e protetor solar!",
    likes: 1204,
    comments: 87,
  },
  {
    date: "2027-07-15",
    text: "Autocarros gratuitos entre a estação de comboios e o recinto, de 20 em 20 minutos, com a Transportes Ventania.",
    likes: 964,
    comments: 41,
  },
  {
    date: "2027-06-30",
    text: "Últimos passes gerais em pré-venda: a 1 de agosto o preço sobe. Não deixes para a última hora.",
    likes: 1530,
    comments: 212,
  },
  {
    date: "2027-06-02",
    text: "Novas confirmações: Lobos da Charneca, Jardim de Néon e Os Cometas de Alfama juntam-se ao cartaz!",
    likes: 3102,
    comments: 405,
  },
  {
    date: "2027-04-18",
    text: "O cartaz por dias está revelado. Três palcos, quatro noites e concertos até às três da manhã.",
    likes: 2764,
    comments: 318,
  },
  {
    date: "2027-03-01",
    text: "Está confirmado: o Brakmoor 2027 volta à charneca de 8 a 11 de agosto. Quem vem connosco?",
    likes: 4120,
    comments: 530,
  },
];

const STYLE = `
.timeline{max-width:640px;margin:0 auto;display:flex;flex-direction:column;gap:12px}
.author{display:flex;align-items:center;gap:10px}
.avatar{width:40px;height:40px;border-radius:50%;background:var(--accent);color:#111;display:flex;align-items:center;
justify-content:center;font-weight:800}
.author time{display:block;color:var(--muted);font-size:.8rem}
.post-text{color:var(--text)!important;margin:12px 0!important}
.reactions{font-size:.85rem}
`;

export function feedPage(): string {
  return festivalPage({
    title: "Novidades",
    intro: "As últimas notícias do festival.",
    body: html`<div class="timeline">
${NEWS_POSTS.map(
  (post) => html`<article class="card">
<div class="author"><span class="avatar">B</span><div><strong>Festival Brakmoor</strong>
<time datetime="${post.date}">${portugueseDate(post.date)}</time></div></div>
<p class="post-text">${post.text}</p>
<p class="reactions">${post.likes} gostos · ${post.comments} comentários</p>
</article>
`,
)}</div>
`,
    style: STYLE,
  });
}
