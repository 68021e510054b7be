import { type FestivalFacts, festivalYear } from "../../festival/facts.ts";
import { html, SafeHtml } from "./html.ts";
import { datesIn, LANGUAGE_TAG, type PageLanguage } from "./pageLanguage.ts";

/** The app's own colours: night blue, a lighter panel blue and the amber accent. */
const STYLE = `
:root{--bg:#141a3a;--panel:#1f2757;--panel-2:#283266;--text:#f5f3ff;--muted:#b9bdd8;--accent:#ff9800;}
*{box-sizing:border-box}
html{background:var(--bg)}
body{margin:0;min-height:100vh;color:var(--text);font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;
background:radial-gradient(ellipse at top,#283266 0%,var(--bg) 60%) fixed;overflow-wrap:anywhere}
.to-app{display:flex;align-items:center;gap:10px;padding:8px 12px;background:var(--bg);border-bottom:1px solid var(--panel-2);
color:var(--text);text-decoration:none;font-weight:700;min-height:48px}
.to-app img{width:32px;height:32px;border-radius:6px}
.to-app span::before{content:"‹ ";color:var(--accent)}
header{padding:24px 16px 12px;text-align:center;border-bottom:2px solid var(--accent)}
header p{margin:0;color:var(--accent);font-weight:700;letter-spacing:.2em;text-transform:uppercase;font-size:.8rem}
h1{margin:4px 0 0;font-size:1.8rem}
h2{margin:0 0 8px;font-size:1.15rem;color:var(--accent)}
main{max-width:960px;margin:0 auto;padding:16px 12px}
.intro{color:var(--muted);text-align:center;margin:0 0 16px}
.grid{display:grid;gap:12px;grid-template-columns:repeat(auto-fill,minmax(min(220px,100%),1fr))}
.card{background:var(--panel);border:1px solid var(--panel-2);border-radius:12px;padding:16px}
.card p{margin:4px 0;color:var(--muted)}
.card .price{font-size:1.6rem;font-weight:800;color:var(--text)}
.tag{display:inline-block;padding:2px 8px;border-radius:999px;background:var(--accent);color:#111;font-size:.75rem;font-weight:700}
a{color:var(--accent)}
footer{text-align:center;color:var(--muted);font-size:.8rem;padding:24px 16px}
`;

/** The festival's icon, also answered at /favicon.ico. */
export const ICON_PATH = "/favicon.ico";

export interface PageContent {
  title: string;
  intro: string;
  body: SafeHtml;
  /** Extra rules for this page only. */
  style?: string;
  /**
   * The app's start address, for pages that replace the app's page: they carry a way back at the top,
   * since an app installed on the home screen has no browser back button.
   */
  backToApp?: string;
}

/** The way back to the app, in each language. */
const BACK_TO_APP: Readonly<Record<PageLanguage, (name: string) => string>> = {
  pt: (name) => `Voltar à app ${name}`,
  en: (name) => `Back to the ${name} app`,
};

/** A complete page, in European Portuguese or British English, with the festival header and footer. */
export function festivalPage(facts: FestivalFacts, content: PageContent, language: PageLanguage): string {
  const { title, intro, body, style = "", backToApp } = content;
  const dates = datesIn(language, facts);
  const name = `${facts.name} ${festivalYear(facts)}`;
  const back =
    backToApp === undefined
      ? ""
      : html`<a class="to-app" href="${backToApp}"><img src="${ICON_PATH}" alt="" width="32" height="32"><span>${BACK_TO_APP[language](facts.name)}</span></a>
`;
  return html`<!doctype html>
<html lang="${LANGUAGE_TAG[language]}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="format-detection" content="telephone=no">
<meta name="theme-color" content="#141a3a">
<link rel="icon" href="${ICON_PATH}">
<title>${title} · ${name}</title>
<style>${styleSheet(STYLE + style)}</style>
</head>
<body>
${back}<header><p>${facts.name} · ${dates}</p><h1>${title}</h1></header>
<main>
<p class="intro">${intro}</p>
${body}
</main>
<footer>Festival ${facts.name} · ${dates}</footer>
</body>
</html>
`.markup;
}

/** Our own fixed style rules; refused if they could end the style element early. */
function styleSheet(css: string): SafeHtml {
  if (/<\/?style/i.test(css)) throw new Error("style rules must not contain a style tag");
  return new SafeHtml(css);
}
