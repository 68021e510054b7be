import { type FestivalFacts, portugueseDate } from "../../festival/facts";
import { type NewsPost, newestFirst } from "../newsFile";
import { html } from "./html";
import { festivalPage } from "./layout";

const STYLE = `
.timeline{max-width:640px;margin:0 auto;display:flex;flex-direction:column;gap:12px}
.author{display:flex;align-items:center;gap:10px}
.avatar{flex:none;width:40px;height:40px;border-radius:50%;background:var(--accent);color:#111;display:flex;
align-items:center;justify-content:center;font-weight:800}
.author time{display:block;color:var(--muted);font-size:.8rem}
.post-text{color:var(--text)!important;margin:12px 0!important;white-space:pre-line}
.post-picture{display:block;width:100%;height:auto;max-height:220px;object-fit:contain;border-radius:8px;background:var(--bg)}
.post-link{display:inline-block;margin-top:8px;font-weight:700}
.empty{text-align:center;color:var(--muted)}
`;

function post(facts: FestivalFacts, item: NewsPost) {
  const picture =
    item.picture === undefined
      ? ""
      : html`<img class="post-picture" src="${item.picture}" alt="" loading="lazy">`;
  const link =
    item.link === undefined
      ? ""
      : html`<a class="post-link" href="${item.link}" target="_blank" rel="noopener noreferrer">Saber mais</a>`;
  return html`<article class="card">
<div class="author"><span class="avatar" aria-hidden="true">${facts.name.slice(0, 1)}</span><div><strong>Festival ${facts.name}</strong>
<time datetime="${item.date}">${portugueseDate(item.date)}</time></div></div>
<p class="post-text">${item.text}</p>
${picture}${link}</article>
`;
}

/** The festival's news, newest first; every text from the news file goes in as text. */
export function feedPage(facts: FestivalFacts, posts: readonly NewsPost[]): string {
  const items = newestFirst(posts);
  return festivalPage(facts, {
    title: "Novidades",
    intro: "As últimas notícias do festival.",
    body: html`<div class="timeline">
${items.length === 0 ? html`<p class="empty">Ainda não há novidades.</p>` : items.map((item) => post(facts, item))}</div>
`,
    style: STYLE,
  });
}
