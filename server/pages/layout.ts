import { FESTIVAL_DATES } from "./festivalDates";
import { html, SafeHtml } from "./html";

/** The festival's night look, shared by every page; inline because the pages load nothing else. */
const STYLE = `
:root{--bg:#0b0d1a;--panel:#151830;--panel-2:#1e2245;--text:#f3efe6;--muted:#a9abc7;--accent:#ff9800;}
*{box-sizing:border-box}
html{background:var(--bg)}
body{margin:0;min-height:100vh;color:var(--text);font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;
background:radial-gradient(ellipse at top,#232a5c 0%,var(--bg) 60%) fixed}
header{padding:24px 16px 12px;text-align:center;border-bottom:2px solid var(--accent)}
header p{margin:0;color:var(--accent);font-weight:700;letter-spacing:.2em;text-transform:uppercase;font-size:.8rem}
h1{margin:4px 0 0;font-size:1.8rem}
h2{margin:0 0 8px;font-size:1.15rem;color:var(--accent)}
main{max-width:960px;margin:0 auto;padding:16px}
.intro{color:var(--muted);text-align:center;margin:0 0 16px}
.grid{display:grid;gap:12px;grid-template-columns:repeat(auto-fill,minmax(220px,1fr))}
.card{background:var(--panel);border:1px solid var(--panel-2);border-radius:12px;padding:16px}
.card p{margin:4px 0;color:var(--muted)}
.card .price{font-size:1.6rem;font-weight:800;color:var(--text)}
.tag{display:inline-block;padding:2px 8px;border-radius:999px;background:var(--accent);color:#111;font-size:.75rem;font-weight:700}
footer{text-align:center;color:var(--muted);font-size:.8rem;padding:24px 16px}
`;

export interface PageContent {
  title: string;
  intro: string;
  body: SafeHtml;
  /** Extra rules for this page only. */
  style?: string;
}

/** A complete page in European Portuguese with the festival header and footer. */
export function festivalPage({ title, intro, body, style = "" }: PageContent): string {
  return html`<!doctype html>
<html lang="pt-PT">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="format-detection" content="telephone=no">
<title>${title} · Brakmoor 2027</title>
<style>${styleSheet(STYLE + style)}</style>
</head>
<body>
<header><p>Brakmoor · ${FESTIVAL_DATES}</p><h1>${title}</h1></header>
<main>
<p class="intro">${intro}</p>
${body}
</main>
<footer>Festival Brakmoor · ${FESTIVAL_DATES}</footer>
</body>
</html>
`.markup;
}

/** Our own fixed style rules; refused if they could end the style element early. */
function styleSheet(css: string): SafeHtml {
  if (/<\/?style/i.test(css)) throw new Error("style rules must not contain a style tag");
  return new SafeHtml(css);
}
