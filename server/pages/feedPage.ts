import { englishDate } from "../../festival/englishProse.ts";
import { type FestivalFacts, portugueseDate } from "../../festival/facts.ts";
import { type NewsPost, newestFirst } from "../newsFile.ts";
import { html } from "./html.ts";
import { festivalPage } from "./layout.ts";
import { LANGUAGE_TAG, type PageLanguage } from "./pageLanguage.ts";

/** The page's own words in each language. */
const WORDS = {
  pt: {
    title: "Novidades",
    intro: "As últimas notícias do festival.",
    empty: "Ainda não há novidades.",
    more: "Saber mais",
    date: portugueseDate,
  },
  en: {
    title: "News",
    intro: "The latest news from the festival.",
    empty: "No news yet.",
    more: "Read more",
    date: englishDate,
  },
} as const;

// A picture keeps its box from the start, so the posts below it never move when it arrives; the
// author's lines hang from the top, so the name does not move when the date under it arrives.
const STYLE = `
.timeline{max-width:640px;margin:0 auto;display:flex;flex-direction:column;gap:12px}
.author{display:flex;align-items:flex-start;gap:10px}
.avatar{flex:none;width:40px;height:40px;border-radius:50%;background:var(--accent);color:#111;display:flex;
align-items:center;justify-content:center;font-weight:800}
.author time{display:block;color:var(--muted);font-size:.8rem}
.post-title{margin:12px 0 0;font-size:1.05rem;color:var(--text)}
.post-text{color:var(--text)!important;margin:12px 0!important;white-space:pre-line}
.post-picture{display:block;width:100%;height:220px;object-fit:contain;border-radius:8px;background:var(--bg)}
.post-link{display:inline-block;margin-top:8px;font-weight:700}
.empty{text-align:center;color:var(--muted)}
`;

function post(facts: FestivalFacts, item: NewsPost, language: PageLanguage) {
  const words = WORDS[language];
  // A post with no English is shown in Portuguese on the English page, and marked so for screen readers.
  const english = language === "en" ? item.en : undefined;
  const { text, title } = english ?? item;
  const marked = language === "en" && english === undefined ? html` lang="${LANGUAGE_TAG.pt}"` : "";
  const heading =
    title === undefined
      ? ""
      : html`<h3 class="post-title"${marked}>${title}</h3>
`;
  const picture =
    item.picture === undefined
      ? ""
      : html`<img class="post-picture" src="${item.picture}" alt="" loading="lazy">`;
  const link =
    item.link === undefined
      ? ""
      : html`<a class="post-link" href="${item.link}" target="_blank" rel="noopener noreferrer">${words.more}</a>`;
  return html`<article class="card">
<div class="author"><span class="avatar" aria-hidden="true">${facts.name.slice(0, 1)}</span><div><strong>Festival ${facts.name}</strong>
<time datetime="${item.date}">${words.date(item.date)}</time></div></div>
${heading}<p class="post-text"${marked}>${text}</p>
${picture}${link}</article>
`;
}

/** The festival's news, newest first; every text from the news file goes in as text. */
export function feedPage(facts: FestivalFacts, posts: readonly NewsPost[], language: PageLanguage): string {
  const items = newestFirst(posts);
  const words = WORDS[language];
  return festivalPage(
    facts,
    {
      title: words.title,
      intro: words.intro,
      body: html`<div class="timeline">
${items.length === 0 ? html`<p class="empty">${words.empty}</p>` : items.map((item) => post(facts, item, language))}</div>
`,
      style: STYLE,
    },
    language,
  );
}
