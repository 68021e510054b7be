/*
 * Checks the festival's HTML pages in Portuguese and English, and the facts that supply their
 * prices, dates and times. Two servers run on the same workspace and news file, one with an app
 * origin and one without, so tests can set the configured behaviour beside the default. They are
 * started once and shared by the suites. The facts suite mostly calls the functions directly, and
 * its failure cases damage only clones, so no case affects the next.
 */
import { readFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { englishFestivalDates } from "../../festival/englishProse.ts";
import {
  checkFacts,
  euros,
  type FestivalFacts,
  festivalDates,
  fillFacts,
  portugueseCount,
  portugueseDate,
  portugueseWeekday,
  readFestivalFacts,
} from "../../festival/facts.ts";
import { type RunningServer, startServer } from "../../server/index.ts";
import { escapeHtml } from "../../server/pages/html.ts";
import { REPO_DIR } from "../../server/paths.ts";
import { makeWorkspace, rawRequest, type Workspace } from "./serverFixture.ts";

const APP_ORIGIN = "https://app.brakmoor.test";
/**
 * Combines a script element, an event handler, both kinds of quote and an ampersand, so it would
 * break out of element text and of attributes alike if a page put it in unescaped.
 */
const HOSTILE = `<script>alert(1)</script><img src=x onerror="alert(2)"> & 'aspas'`;

let workspace: Workspace;
/**
 * `framed` is given the app's origin; `plain` is not, and must fall back to `'self'` for framing
 * and `/` for the link back.
 */
let framed: RunningServer;
let plain: RunningServer;

beforeAll(async () => {
  workspace = await makeWorkspace();
  const newsFile = join(workspace.dir, "news.json");
  // The posts are not in date order, two share 2027-06-02, and only the one of 2027-05-01 has an
  // English version. Newest first, the page must show August, the two of June in file order, May,
  // then March. The file is written before the servers start, so it is there whenever they read
  // it.
  await writeFile(
    newsFile,
    JSON.stringify({
      posts: [
        { date: "2027-06-02", text: "Segunda notícia" },
        { date: "2027-08-07", text: "Notícia mais recente", picture: "/bands/aurora-salgada.svg" },
        { date: "2027-03-01", text: HOSTILE, link: 'https://www.brakmoor.test/?a="b"&c=<d>' },
        { date: "2027-06-02", text: "Terceira, do mesmo dia que a segunda" },
        {
          date: "2027-05-01",
          title: "Portas às 16h00",
          text: "Notícia em duas línguas",
          en: { title: "Gates at 16:00", text: `News in two languages ${HOSTILE}` },
        },
      ],
    }),
  );
  const common = { port: 0, lineupFile: workspace.lineupFile, distDir: workspace.distDir, newsFile };
  framed = await startServer({ ...common, appOrigin: APP_ORIGIN });
  plain = await startServer(common);
});

// If the setup failed halfway, some of these are still undefined, and `?.` lets the rest be
// cleaned up. The workspace goes last, once no server uses its files.
afterAll(async () => {
  await framed?.close();
  await plain?.close();
  await workspace?.remove();
});

/**
 * Keeps the body as a Buffer, because decoding an icon into a string could change its bytes.
 * Chunks are gathered until the response ends and then joined, and a failed connection rejects.
 * `agent: false` gives each request a connection of its own instead of one from a shared pool.
 */
function bytes(
  url: string,
  path: string,
  method = "GET",
): Promise<{ status: number; type?: string; body: Buffer }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    httpRequest({ hostname, port, path, method, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers["content-type"],
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on("error", reject)
      .end();
  });
}

describe("news page", () => {
  it("shows the posts of the news file newest first, same-day posts in file order", async () => {
    const { body } = await rawRequest(framed.url, "/feed/");
    // Each text is looked up by its position in the page. `alert(1)` finds the hostile post
    // because those characters stay the same when the markup around them is escaped.
    const order = ["Notícia mais recente", "Segunda notícia", "Terceira, do mesmo dia", "alert(1)"].map((t) =>
      body.indexOf(t),
    );
    // A text that is missing gives -1, which could still sort correctly in first place, so
    // presence is checked separately.
    expect(order.every((at) => at > 0)).toBe(true);
    // The copy matters: `sort` works in place, and without it the array would be compared with
    // itself. The comparison function makes the order numeric, since the default would put 1000
    // before 200.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(body).toContain('<time datetime="2027-08-07">7 de agosto de 2027</time>');
    expect(body).toContain('<img class="post-picture" src="/bands/aurora-salgada.svg"');
  });

  it("puts texts and addresses in as text, never as markup", async () => {
    const { body } = await rawRequest(framed.url, "/feed/");
    expect(body).toContain(escapeHtml(HOSTILE));
    // The escaped text still contains the word `onerror`, so the pattern looks for it with a raw
    // quote, which only unescaped markup would have. It also means that the page may hold no
    // script element of its own.
    expect(body).not.toMatch(/<script|onerror="alert/);
    expect(body).toContain(`href="${escapeHtml('https://www.brakmoor.test/?a="b"&c=<d>')}"`);
  });

  it.each(["/feed/", "/feed/instagram/"])("%s may be framed by the app's origin only", async (path) => {
    const fromSetting = await rawRequest(framed.url, path);
    // The `$` ties the origin to the end of the policy, so no further source can follow it and
    // widen who may frame the page.
    expect(fromSetting.headers["content-security-policy"]).toMatch(
      new RegExp(`frame-ancestors ${APP_ORIGIN}$`),
    );
    const ownOrigin = await rawRequest(plain.url, path);
    expect(ownOrigin.headers["content-security-policy"]).toMatch(/frame-ancestors 'self'$/);
    expect(ownOrigin.headers["content-security-policy"]).not.toContain("*");
  });
});

describe("pages in English, asked for with ?lang=en", () => {
  /** Portuguese words of each page's own that must not be left on its English version. */
  const PAGES: [path: string, englishWords: string[], portugueseWords: string[]][] = [
    [
      "/parceiros/",
      ["<h1>Partners</h1>", "Main sponsor", "Back to the Brakmoor app", "every 20 minutes"],
      ["Parceiros oficiais", "Voltar à app", "Obrigado", "Patrocinador"],
    ],
    [
      "/bilhetes-2/",
      ["<h1>Tickets</h1>", "Day ticket", "Sunday, 8 August 2027.", "at the gate", "Back to the Brakmoor app"],
      ["Bilhete diário", "Domingo", "no local", "Bom saber", "Voltar à app"],
    ],
    [
      "/feed/",
      ["<h1>News</h1>", "The latest news from the festival.", "7 August 2027"],
      ["Novidades", "As últimas notícias", "de agosto"],
    ],
    ["/feed/instagram/", ["312 posts", "See you next year!"], ["publicações", "Até para o ano"]],
  ];

  it.each(PAGES)("%s speaks English in its own words and declares it", async (path, english, portuguese) => {
    const { status, body } = await rawRequest(framed.url, `${path}?lang=en`);
    expect(status).toBe(200);
    expect(body).toContain('<html lang="en-GB">');
    for (const words of english) expect(body).toContain(words);
    for (const words of portuguese) expect(body).not.toContain(words);
    // Without the query, or with another language, the page is the Portuguese one.
    for (const query of ["", "?lang=pt", "?lang=EN", "?lang=en_GB", "?other=en"]) {
      // `EN` and `en_GB` are among these queries: a near miss falls back to Portuguese instead of
      // being read as English or refused.
      const pt = await rawRequest(framed.url, `${path}${query}`);
      expect(pt.body).toContain('<html lang="pt-PT">');
      // The first English entry of each row serves as the marker here, so it must be text that the
      // Portuguese page does not contain.
      expect(pt.body).not.toContain(english[0]);
    }
  });

  it("the news page shows a post's English where it has one, and marks the Portuguese of the others", async () => {
    const en = (await rawRequest(framed.url, "/feed/?lang=en")).body;
    expect(en).toContain(`<h3 class="post-title">Gates at 16:00</h3>`);
    expect(en).toContain(`<p class="post-text">News in two languages ${escapeHtml(HOSTILE)}</p>`);
    expect(en).not.toContain("Notícia em duas línguas");
    expect(en).not.toMatch(/<script|onerror="alert/);
    // A post without an English version keeps its Portuguese text, and the `lang` attribute tells
    // browsers and screen readers that it differs from the `en-GB` page around it.
    expect(en).toContain('<p class="post-text" lang="pt-PT">Segunda notícia</p>');
    // The quotes in the address become `&quot;`, so they cannot end the `href` early.
    expect(en).toContain(
      '<a class="post-link" href="https://www.brakmoor.test/?a=&quot;b&quot;&amp;c=&lt;d&gt;"',
    );
    expect(en).toContain(">Read more</a>");

    const pt = (await rawRequest(framed.url, "/feed/")).body;
    expect(pt).toContain(`<h3 class="post-title">Portas às 16h00</h3>`);
    expect(pt).toContain(`<p class="post-text">Notícia em duas línguas</p>`);
    expect(pt).not.toContain("Gates at 16:00");
    // On the Portuguese page the root element already declares the language, so the post needs no
    // mark.
    expect(pt).not.toContain('lang="pt-PT">Segunda');
  });
});

describe("partner and ticket pages", () => {
  it.each(["/parceiros/", "/bilhetes-2/"])(
    "%s links back to the app's start at the top, with the icon",
    async (path) => {
      // With a configured origin the link is absolute, with a slash added; without one it leads to
      // the start of the server itself.
      for (const [server, start] of [
        [framed, `${APP_ORIGIN}/`],
        [plain, "/"],
      ] as const) {
        const { body } = await rawRequest(server.url, path);
        const back = body.indexOf(`<a class="to-app" href="${start}">`);
        // `indexOf` gives -1 for a missing link, which would pass the "before the header" check
        // below, so this check has to come with it.
        expect(back).toBeGreaterThan(0);
        expect(back).toBeLessThan(body.indexOf("<header>"));
        expect(body).toContain('<img src="/favicon.ico"');
        expect(body).toContain('<link rel="icon" href="/favicon.ico">');
      }
    },
  );

  it("answers /favicon.ico with the festival's icon", async () => {
    const icon = await bytes(plain.url, "/favicon.ico");
    expect([icon.status, icon.type]).toEqual([200, "image/x-icon"]);
    expect([...icon.body.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    // Compares the whole file byte for byte, so an icon that was cut short or re-encoded on the
    // way would fail.
    expect(icon.body.equals(readFileSync(join(REPO_DIR, "img", "favicon.ico")))).toBe(true);
    const head = await bytes(plain.url, "/favicon.ico", "HEAD");
    expect([head.status, head.body.length]).toEqual([200, 0]);
  });
});

/** The facts file's parts that the cases below break. */
interface Editable {
  /**
   * `unknown` lets a case put in a value of the wrong type, such as the text "49" for a price.
   */
  tickets: { day: { presale: unknown } };
  buses: { from: unknown };
  days: string[];
  /**
   * Optional because TypeScript in strict mode allows `delete` only on a member that may be
   * absent.
   */
  camping?: unknown;
  stages: Record<string, unknown>[];
  walkingMetresPerMinute: unknown;
}

describe("festival facts", () => {
  // Shared by the tests of this suite, so a test that changes facts has to work on a copy.
  const facts = readFestivalFacts();
  // Collects the amounts as a set, so order and repeats do not count. It handles whole euros only:
  // `12,50 €` would be read as 50.
  const amounts = (text: string) => new Set([...text.matchAll(/(\d+) €/g)].map((m) => Number(m[1])));

  it("the tickets page and the information text quote the same prices, all from the facts file", async () => {
    const information = fillFacts(
      readFileSync(join(REPO_DIR, "src", "contentScreens", "information.html"), "utf8"),
      facts,
      escapeHtml,
    );
    const { body: tickets } = await rawRequest(plain.url, "/bilhetes-2/");
    const { pass, passWithCamping, day } = facts.tickets;
    // Three kinds of ticket, each with a presale price and a price at the gate.
    const prices = [pass, passWithCamping, day].flatMap((p) => [p.presale, p.atTheGate]);
    // Equal sets check both directions: a price missing from the text fails, and so does any euro
    // amount that is not one of the ticket prices.
    expect(amounts(information)).toEqual(new Set(prices));
    expect(amounts(tickets)).toEqual(new Set(prices));
    for (const text of [information, tickets]) {
      expect(text).toContain(`${euros(day.presale)}`);
      expect(text).toContain(`${facts.tickets.childrenFreeUpToAge} anos`);
      expect(text).not.toContain("{{");
    }
    expect(information).toContain(`de ${facts.buses.everyMinutes} em ${facts.buses.everyMinutes} minutos`);
  });

  // Each row breaks one thing and names the message expected for it. Some rows depend on the real
  // facts: `stages[3]` is right for the pushed copy only while the file has three stages, the
  // first of them named "Palco Brakmoor".
  it.each([
    [
      "a price as text",
      (f: Editable) => (f.tickets.day.presale = "49"),
      `"tickets.day.presale" must be a number of 0 or more`,
    ],
    [
      "a time of day without minutes",
      (f: Editable) => (f.buses.from = "14"),
      `"buses.from" must be a time of day like 16:00`,
    ],
    ["days out of order", (f: Editable) => f.days.reverse(), `"days" must be in order`],
    [
      "a date that does not exist",
      (f: Editable) => {
        // The form is right but February 2027 ends on the 28th, so a check of the pattern alone
        // would let this through.
        f.days[1] = "2027-02-30";
      },
      `"days" must be a list of calendar dates`,
    ],
    ["a missing group", (f: Editable) => delete f.camping, `camping must be an object`],
    ["no stages", (f: Editable) => (f.stages = []), `"stages" must be a list of stages`],
    [
      "a stage named twice",
      (f: Editable) => f.stages.push({ ...f.stages[0] }),
      `"stages[3].name" repeats the stage "Palco Brakmoor"`,
    ],
    [
      "a stage off the globe",
      (f: Editable) => (f.stages[1] = { ...f.stages[1], lng: 200 }),
      `"stages[1].lng" must be a longitude`,
    ],
    [
      "a stage whose sets last no time",
      (f: Editable) => (f.stages[2] = { ...f.stages[2], setMinutes: 0 }),
      `"stages[2].setMinutes" must be a number of minutes more than 0`,
    ],
    ["a walking pace of 0", (f: Editable) => (f.walkingMetresPerMinute = 0), "must be more than 0"],
  ])("refuses facts with %s", (_, change, message) => {
    // The clone has to be deep. With a shallow copy, changing `tickets.day.presale` would also
    // change `facts` for the tests that follow.
    const copy = structuredClone(facts) as unknown as Editable;
    change(copy);
    // Given a string, `toThrow` looks for it anywhere in the message, so a row may quote just a
    // part.
    expect(() => checkFacts(copy)).toThrow(message);
  });

  // What both ends share is written once: the month and year for 8 to 11 August, only the year for
  // July to August, and nothing across New Year. The rows list just the first and last day, so the
  // text must come from the ends of the list.
  it.each([
    [["2027-08-08", "2027-08-11"], "8 a 11 de agosto de 2027"],
    [["2027-07-30", "2027-08-02"], "30 de julho a 2 de agosto de 2027"],
    [["2027-12-31", "2028-01-01"], "31 de dezembro de 2027 a 1 de janeiro de 2028"],
  ])("writes the festival days %j as %s", (days, text) => {
    // A shallow copy is enough here, because `days` is replaced and not changed in place.
    expect(festivalDates({ ...facts, days } as FestivalFacts)).toBe(text);
  });

  // Uses the same three spans as the Portuguese cases, so both languages must shorten in the same
  // places.
  it.each([
    [["2027-08-08", "2027-08-11"], "8 to 11 August 2027"],
    [["2027-07-30", "2027-08-02"], "30 July to 2 August 2027"],
    [["2027-12-31", "2028-01-01"], "31 December 2027 to 1 January 2028"],
  ])("writes the festival days %j in English as %s", (days, text) => {
    expect(englishFestivalDates({ ...facts, days } as FestivalFacts)).toBe(text);
  });

  it("writes dates, weekdays and counts as Portuguese prose does", () => {
    // The day loses its leading zero: `2027-03-01` is written with `1`, not `01`.
    expect([
      portugueseDate("2027-03-01"),
      portugueseWeekday("2027-08-08"),
      portugueseWeekday("2027-08-11"),
    ]).toEqual(["1 de março de 2027", "Domingo", "Quarta-feira"]);
    // 4 is written as a word and 12 in digits; where between them the change happens is not fixed
    // by this test.
    expect([portugueseCount(4), portugueseCount(12)]).toEqual(["quatro", "12"]);
  });

  it("names an unknown fact in a template instead of leaving a blank", () => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before `expect` ran.
    expect(() => fillFacts("<p>{{passPrice}}</p>", facts, escapeHtml)).toThrow(
      "{{passPrice}} names no festival fact",
    );
  });
});
