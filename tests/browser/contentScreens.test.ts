/*
 * Exercises the app's content screens in Chromium: the zoomable maps, the transport picture, the
 * language switch, the lineup tabs, the news frame, and the partner and ticket pages. A test opens
 * a page on a controlled clock, runs out the wiring delay, and then goes from screen to screen
 * through the side menu. The map tests read a viewer's transform from the page and convert between
 * map and canvas points with it, which lets them state zooming as a rule: the point under the
 * pointer or between the fingers stays put. Sizes and positions are in CSS pixels unless a
 * canvas's own width and height are meant.
 */
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SAMPLE_NEWS_FILE } from "../../server/paths.ts";
import { appPerFile, waitForStartUp } from "./app.ts";

const app = appPerFile();

/** A phone of 412 × 823 CSS pixels at 3× density, with a touch screen. */
const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 3, hasTouch: true };

/**
 * The transform that takes map units to CSS pixels on the canvas: position = offset + map
 * coordinate × scale. At scale 0.125 a map 3200 units wide covers 400 px.
 */
interface View {
  scale: number;
  /**
   * Where the map's left edge lies, measured from the canvas's left edge; negative once the map
   * reaches beyond it. `y` does the same for the top.
   */
  x: number;
  y: number;
}

/** Opens the app with the 2000 ms wiring fast-forwarded. */
async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // Installed before the page loads, so that the wiring timer is set on this clock; a timer set on
  // the real one would not be moved by `runFor`.
  await page.clock.install();
  await page.goto(app.url);
  await page.clock.runFor(2000);
  await waitForStartUp(page);
  return page;
}

/**
 * Returns with the menu closed again, so callers can measure or click the screen without the menu
 * in the way. It expects the menu to be closed when called.
 */
async function choose(page: Page, entry: string): Promise<void> {
  await page.click("#Main_Manu");
  await page.locator("#mySecondMenu").waitFor({ state: "visible" });
  await page.locator(entry).click();
  await page.locator("#mySecondMenu").waitFor({ state: "hidden" });
}

/** The transform of the viewer shown on a canvas, once its map is on screen. */
async function viewOf(page: Page, canvasId: string): Promise<View> {
  const view = await page.evaluate(async (id) => {
    const w = window as unknown as {
      bkZoomViewers: { shown(id: string): Promise<boolean>; view(id: string): View | null };
    };
    // Waits for the viewer first, since `view` may still give null before its map is shown. The
    // boolean answer is not used: the null check below decides.
    await w.bkZoomViewers.shown(id);
    return w.bkZoomViewers.view(id);
  }, canvasId);
  // Turns a missing view into a failure that names the canvas, and spares callers a null check.
  if (!view) throw new Error(`no map shown on ${canvasId}`);
  return view;
}

/**
 * The box is relative to the viewport, as mouse and touch input is: callers add `box.x` and
 * `box.y` to a canvas point to aim at it.
 */
async function canvasBox(page: Page, canvasId: string) {
  const box = await page.locator(`#${canvasId}`).boundingBox();
  if (!box) throw new Error(`${canvasId} is not laid out`);
  return box;
}

/** The map point under a canvas point. */
const mapPointAt = (view: View, x: number, y: number) => ({
  x: (x - view.x) / view.scale,
  y: (y - view.y) / view.scale,
});

/** The app on the phone, for one test. */
const onPhone = async (): Promise<Page> => openApp(await app.newContext(PHONE));

/** Where a map point is drawn on the canvas. */
const screenPointOf = (view: View, point: { x: number; y: number }) => ({
  x: view.x + point.x * view.scale,
  y: view.y + point.y * view.scale,
});

/** Input coordinates reach the page rounded, so a point can drift by a fraction of a CSS pixel. */
function expectWithinHalfPixel(actual: { x: number; y: number }, expected: { x: number; y: number }): void {
  // The axes are checked apart: a drift of 0.4 px in both passes, though the point has then moved
  // by more than half a pixel diagonally.
  expect(Math.abs(actual.x - expected.x)).toBeLessThan(0.5);
  expect(Math.abs(actual.y - expected.y)).toBeLessThan(0.5);
}

describe("venue and where-to-stay zoom viewers", () => {
  it.each([
    ["#opt-venew", "mycanvas", 3200, 2400],
    ["#opt-ondeficar", "mycanvas-stay", 3200, 2400],
  ])("%s shows the whole map fitted and centred in a canvas sharp at 3×", async (entry, canvasId, w, h) => {
    const page = await onPhone();
    await choose(page, entry);
    const view = await viewOf(page, canvasId);
    const box = await canvasBox(page, canvasId);
    // The smaller ratio lets the whole map fit. On a canvas of 400 × 600 the ratios are 0.125 and
    // 0.25, so the map is drawn 400 × 300 at 0.125, with x = 0 and y = (600 − 300) / 2 = 150.
    const fitted = Math.min(box.width / w, box.height / h);
    expect(view.scale).toBeCloseTo(fitted, 5);
    expect(view.x).toBeCloseTo((box.width - w * fitted) / 2, 3);
    expect(view.y).toBeCloseTo((box.height - h * fitted) / 2, 3);
    // Compares the canvas's own pixels with its laid-out size: at 3× density a canvas 412 px wide
    // needs 1236 pixels across, or the browser would stretch the drawing and blur it.
    const store = await page.$eval(`#${canvasId}`, (c) => {
      const canvas = c as HTMLCanvasElement;
      const middle = canvas.getContext("2d")!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
      const laidOut = canvas.getBoundingClientRect();
      return {
        width: canvas.width,
        height: canvas.height,
        expected: { width: Math.round(laidOut.width * 3), height: Math.round(laidOut.height * 3) },
        alpha: middle[3],
      };
    });
    expect({ width: store.width, height: store.height }).toEqual(store.expected);
    // A canvas starts fully transparent, so an opaque middle pixel shows that something was drawn
    // there. The fitted map is centred and must cover that pixel.
    expect(store.alpha).toBe(255);
  });

  it("the wheel zooms around the pointer and a drag moves the map", async () => {
    const page = await onPhone();
    await choose(page, "#opt-venew");
    const box = await canvasBox(page, "mycanvas");
    const start = await viewOf(page, "mycanvas");
    // Off the centre on purpose: a zoom around the middle of the canvas would pass unnoticed if
    // the pointer were there too.
    const pointer = { x: box.width * 0.7, y: box.height * 0.5 };
    // Taken from the view before the wheel turns; afterwards this same map point must still lie
    // under the pointer.
    const under = mapPointAt(start, pointer.x, pointer.y);
    await page.mouse.move(box.x + pointer.x, box.y + pointer.y);
    await page.mouse.wheel(0, -400);
    // Chromium reports the turn in CSS pixels: 400 device pixels at 3× are a third of that.
    await expect.poll(async () => (await viewOf(page, "mycanvas")).scale).toBeGreaterThan(start.scale * 1.2);
    // The scale may have grown further since the poll ended. That does no harm, as the fixed point
    // must hold at whatever scale this view has.
    const zoomed = await viewOf(page, "mycanvas");
    expectWithinHalfPixel(screenPointOf(zoomed, under), pointer);

    // Zoomed until the map overflows the canvas both ways, so a drag is not held back at an edge.
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.wheel(0, -3000);
    // At `box.height / 2400` the map is just as high as the canvas. On one of 400 × 600 that is
    // 0.25, and 1.2 times it gives 0.3: a map of 960 × 720, larger than the canvas both ways.
    await expect
      .poll(async () => (await viewOf(page, "mycanvas")).scale)
      .toBeGreaterThan((box.height / 2400) * 1.2);
    const overflowing = await viewOf(page, "mycanvas");
    await page.mouse.down();
    // Moves in four steps, so the viewer gets a run of moves that must add up to the whole
    // distance, as in a real drag.
    await page.mouse.move(centre.x - 60, centre.y - 40, { steps: 4 });
    await page.mouse.up();
    const dragged = await viewOf(page, "mycanvas");
    // A drag may only shift the map, so the scale has to stay as it was.
    expect(dragged.scale).toBeCloseTo(overflowing.scale, 6);
    expectWithinHalfPixel(dragged, { x: overflowing.x - 60, y: overflowing.y - 40 });
  });

  it("two fingers zoom around their midpoint", async () => {
    const page = await onPhone();
    await choose(page, "#opt-ondeficar");
    const box = await canvasBox(page, "mycanvas-stay");
    const start = await viewOf(page, "mycanvas-stay");
    const mid = { x: box.width / 2, y: box.height / 2 };
    const under = mapPointAt(start, mid.x, mid.y);
    // The touches go through the DevTools protocol, which takes both fingers in a single event.
    const cdp = await page.context().newCDPSession(page);
    // `spread` is half the distance between the fingers, so their midpoint stays fixed while they
    // part. The ids stay the same from event to event, which makes them the same two fingers
    // throughout.
    const fingers = (spread: number) => [
      { x: box.x + mid.x - spread, y: box.y + mid.y, id: 0 },
      { x: box.x + mid.x + spread, y: box.y + mid.y, id: 1 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(30) });
    for (const spread of [45, 60, 75, 90]) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(spread) });
    }
    // An empty list means that no finger is left on the screen, which ends the gesture.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    const pinched = await viewOf(page, "mycanvas-stay");
    // The fingers go from 60 to 180 px apart (spread 30 to 90), and the scale must grow by the
    // same factor of 3.
    expect(pinched.scale).toBeCloseTo(start.scale * 3, 2);
    expectWithinHalfPixel(screenPointOf(pinched, under), mid);
  });

  it("reopening a screen shows the map's initial view again, whatever zoom was left", async () => {
    const page = await onPhone();
    for (const [entry, canvasId] of [
      ["#opt-venew", "mycanvas"],
      ["#opt-ondeficar", "mycanvas-stay"],
    ] as const) {
      await choose(page, entry);
      const initial = await viewOf(page, canvasId);
      const box = await canvasBox(page, canvasId);
      // Near a corner, so the wheel changes the offsets as well as the scale and the return to the
      // initial view is tested for both.
      await page.mouse.move(box.x + 40, box.y + 40);
      await page.mouse.wheel(0, -600);
      await expect.poll(async () => (await viewOf(page, canvasId)).scale).toBeGreaterThan(initial.scale);
      // Another screen has to come between, so that choosing the entry again really reopens the
      // map.
      await choose(page, '[data-control="menu-info"]');
      await choose(page, entry);
      expect(await viewOf(page, canvasId)).toEqual(initial);
    }
  });
});

describe("maps drawn at twice their size", () => {
  const MAPS = [
    ["#opt-venew", "mycanvas", "img/work2.png"],
    ["#opt-ondeficar", "mycanvas-stay", "img/mapcamping.jpg"],
  ] as const;

  it("are not part of the first load: each is fetched when its screen is first shown", async () => {
    // Opens the page by hand, as the request listener must be in place before the app starts to
    // load.
    const page = await app.newContext(PHONE).then((context) => context.newPage());
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
    await page.clock.install();
    await page.goto(app.url);
    await page.clock.runFor(2000);
    await waitForStartUp(page);
    // Waits for the load event, so that pictures belonging to the first load have been requested
    // before the list is searched for maps.
    await page.waitForLoadState("load");
    const maps = MAPS.map(([, , path]) => `/${path}`);
    expect(fetched.filter((path) => maps.includes(path))).toEqual([]);
    for (const [entry, canvasId, path] of MAPS) {
      await choose(page, entry);
      await viewOf(page, canvasId);
      // The count covers the whole life of the page, so 1 means the map was asked for on this
      // showing and not before, nor twice.
      expect(fetched.filter((seen) => seen === `/${path}`).length).toBe(1);
    }
  });

  it("zoom in as far into the map as before, at 3 canvas pixels per picture pixel, no further", async () => {
    const page = await onPhone();
    for (const [entry, canvasId] of MAPS) {
      await choose(page, entry);
      const box = await canvasBox(page, canvasId);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      let scale = 0;
      // Twelve turns bound the loop, so a viewer that stops short of the limit fails instead of
      // turning for ever.
      for (let turn = 0; turn < 12 && scale < 3; turn++) {
        const before = scale;
        await page.mouse.wheel(0, -3000);
        // The polled function also stores the scale, which the loop condition and the next turn's
        // `before` then use. A turn counts only once it has enlarged the map.
        await expect.poll(async () => (scale = (await viewOf(page, canvasId)).scale)).toBeGreaterThan(before);
      }
      // One more turn changes nothing: the limit holds.
      await page.mouse.wheel(0, -3000);
      expect({ canvasId, scale: (await viewOf(page, canvasId)).scale }).toEqual({
        canvasId,
        scale: expect.closeTo(3, 6),
      });
    }
  });
});

describe("transport screen", () => {
  it("shows the bus stop picture above its footer button, though no control opens the screen", async () => {
    const page = await onPhone();
    // Switches the screens through their `hidden` properties, in place of the menu entry the other
    // tests click. The viewer has to draw its picture after this change alone.
    await page.evaluate(() => {
      document.getElementById("noticias_container")!.hidden = true;
      document.getElementById("transport_container")!.hidden = false;
    });
    await expect.poll(async () => (await viewOf(page, "mycanvas_tr")).scale).toBeGreaterThan(0);
    const picture = await page.$eval("#mycanvas_tr", (c) => {
      const canvas = c as HTMLCanvasElement;
      const middle = canvas.getContext("2d")!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
      return { width: canvas.width, cssWidth: canvas.clientWidth, alpha: middle[3] };
    });
    // The canvas holds three pixels for each CSS pixel of its width, as the phone's density asks.
    expect(picture.width).toBe(Math.round(picture.cssWidth * 3));
    expect(picture.alpha).toBe(255);
    const canvas = await canvasBox(page, "mycanvas_tr");
    const button = await page.locator("#btn-bus-go").boundingBox();
    // Compares the canvas's lower edge with the button's upper edge; they may touch but not
    // overlap.
    expect(canvas.y + canvas.height).toBeLessThanOrEqual(button!.y);
  });
});

/** English texts of every placeholder the language changes, by text set and member. */
const ENGLISH: [set: string, key: string, text: string][] = [
  ["tx_Menu", "news", "News"],
  ["tx_Menu", "lineup", "Lineup"],
  ["tx_Menu", "ggps", "Guidance"],
  ["tx_Menu", "stay", "Where to Stay"],
  ["tx_Menu", "transport", "Partners"],
  ["tx_Menu", "venew", "Venue"],
  ["tx_Menu", "tickets", "Tickets"],
  ["tx_Menu", "tent", "My Tent"],
  ["tx_Menu", "photo", "Photos"],
  ["tx_Menu", "info", "Information"],
  ["tx_lineup", "day1", "Day 8"],
  ["tx_lineup", "day2", "Day 9"],
  ["tx_lineup", "day3", "Day 10"],
  ["tx_lineup", "day4", "Day 11"],
  ["tx_Btns", "btn_directions", "Directions"],
  ["tx_Btns", "btn_wheretostay", "Festival Camping"],
  ["tx_Btns", "btn_go_camping1", "Go Camping 1"],
  ["tx_Btns", "btn_go_camping2", "Go Camping 2"],
  ["tx_Btns", "btm_go_tent", "Go to Tent"],
  ["tx_Btns", "btm_save_tent", "Save Tent"],
  ["tx_Btns", "txt_parking_text", "Parking"],
  ["tx_Btns", "btn_go_bus", "Go to Bus Station"],
];

describe("language and tabs", () => {
  /** Texts of the table's placeholders, and of the fixed texts, as the page holds them. */
  const pageTexts = (page: Page) =>
    page.evaluate((table) => {
      // Runs in the page, so the table is passed in and the results keep its order. A placeholder
      // that is missing gives null, and differing copies are joined with a bar, so either one
      // fails the comparison with the English text.
      const placeholders = table.map(([set, key]) => {
        const shown = [...document.querySelectorAll(`[data-text-set="${set}"] [data-text="${key}"]`)];
        // A member shown in several places (the no-internet screen's ways repeat menu entries) shows one text.
        return shown.length === 0 ? null : [...new Set(shown.map((el) => el.textContent))].join(" | ");
      });
      const fixed = [...document.querySelectorAll("button, span")]
        .map((el) => el.textContent?.trim() ?? "")
        .filter((text) => text === "Park" || text === "Facebook" || text === "Instagram");
      // The information text in force: both languages are in the page, one is displayed.
      const information = [...document.querySelectorAll<HTMLElement>("#informations_container .information")]
        .filter((article) => getComputedStyle(article).display !== "none")
        .map((article) => article.lang);
      return { placeholders, fixed, information };
    }, ENGLISH);

  it("switching language changes every placeholder and the information, but not Park, Facebook or Instagram", async () => {
    const context = await app.newContext({ locale: "pt-PT" });
    // An init script runs again on each load. The mark in session storage limits the seeding to
    // the first one, so a later load keeps the language chosen in the test.
    await context.addInitScript(() => {
      if (!sessionStorage.getItem("seeded")) localStorage.setItem("bk_LOCAL_LANGUAGE", "pt_PT");
      sessionStorage.setItem("seeded", "1");
    });
    const page = await openApp(context);
    // The texts are ready once `tx_Menu` exists and has its `venew` member; reading sooner could
    // find placeholders without them.
    await page.waitForFunction(
      () =>
        (window as unknown as { tx_Menu: object }).tx_Menu &&
        "venew" in (window as unknown as { tx_Menu: object }).tx_Menu,
    );
    // The information screen's styles come with the first switch to a screen other than the first.
    const showInformation = async () => {
      await page.click("#Main_Manu");
      await page.locator("#mySecondMenu").waitFor({ state: "visible" });
      await page.click('[data-control="menu-info"]');
      await page.locator("#informations_container").waitFor({ state: "visible" });
    };
    await showInformation();
    const portuguese = await pageTexts(page);
    await page.click("#topBar-currentLanguage");
    await page.click("#topBar-language-en_GB");
    // Shown again before reading, so both languages are read in the same state, with the
    // information screen's styles in force.
    await showInformation();
    const english = await pageTexts(page);
    expect(english.placeholders).toEqual(ENGLISH.map(([, , text]) => text));
    // Equal texts fail here, so the table can only hold words that differ between Portuguese and
    // English.
    portuguese.placeholders.forEach((text, i) => {
      expect(text).not.toBe(english.placeholders[i]);
    });
    expect(english.fixed).toEqual(portuguese.fixed);
    // Two empty lists would be equal as well; this makes sure that fixed texts were found at all.
    expect(english.fixed).toEqual(expect.arrayContaining(["Park", "Facebook"]));
    expect(portuguese.information).toEqual(["pt-PT"]);
    expect(english.information).toEqual(["en-GB"]);
  });

  it("the lineup tab chosen last stays chosen when coming back", async () => {
    const context = await app.newContext();
    const page = await openApp(context);
    await choose(page, "#opt-lineup");
    // A tab other than the first, so a lineup that simply started afresh would be noticed.
    await page.click('[data-tab="day11"]');
    await choose(page, "#opt-news");
    await choose(page, "#opt-lineup");
    expect(await page.locator("#day11").isVisible()).toBe(true);
    for (const other of ["day9", "day10", "day12"])
      expect(await page.locator(`#${other}`).isVisible()).toBe(false);
    // The tab must agree with the list: the choice is also announced to assistive technology.
    expect(await page.getAttribute('[data-tab="day11"]', "aria-selected")).toBe("true");
  });
});

describe("news frame", () => {
  // The expected posts are read from the sample file itself, so the test follows its contents.
  // `en` is optional, and a post without it is expected in its own text.
  const posts = (
    JSON.parse(readFileSync(SAMPLE_NEWS_FILE, "utf8")) as {
      posts: { date: string; text: string; en?: { text: string } }[];
    }
  ).posts;

  it("shows the posts of the news file at start, newest first, in English where a post has it", async () => {
    const context = await app.newContext();
    const page = await openApp(context);
    const frame = page.frameLocator("#facebook-container iframe");
    const shown = frame.locator(".post-text");
    // The posts fill the frame after the app has started, so their number is polled before the
    // texts are read once.
    await expect.poll(() => shown.count()).toBe(posts.length);
    // Dates are compared as text, later ones first. Posts of the same date compare as 0 and keep
    // the order of the file, as the sort is stable.
    const newest = [...posts].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
    // The browser speaks British English, and so does the app.
    expect(await shown.allTextContents()).toEqual(newest.map((p) => p.en?.text ?? p.text));
  });

  describe("framed by another origin", () => {
    let other: Server;
    let otherUrl: string;
    beforeAll(async () => {
      other = createServer((_, res) => {
        res.writeHead(200, { "Content-Type": "text/html" });
        // `app.url` is read when the request comes, by which time the app has started; read while
        // the tests are being collected, it would throw.
        res.end(`<!doctype html><iframe id="f" src="${app.url}feed/"></iframe>`);
      });
      // Port 0 lets the system pick a free port, which is known only once the server listens;
      // hence the wait before the address is built.
      await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
      // A different port is enough to make another origin, even on the same machine.
      otherUrl = `http://localhost:${(other.address() as AddressInfo).port}/`;
    });
    afterAll(async () => {
      await new Promise((resolve) => other.close(resolve));
    });

    it("cannot show the social-feed page: its response header names the app's origin only", async () => {
      const context = await app.newContext();
      const page = await context.newPage();
      // Starts listening before the navigation and is awaited after it; the response could
      // otherwise pass unseen.
      const feedResponse = page.waitForResponse((r) => r.url() === `${app.url}feed/`);
      await page.goto(otherUrl);
      const headers = (await feedResponse).headers();
      // The app is served from the festival's server itself: its own origin alone.
      expect(headers["content-security-policy"]).toMatch(/frame-ancestors 'self'$/);
      // Chromium puts its own error page in a frame it refuses to fill. The address is polled
      // because that happens after the response, and it is undefined while the frame does not
      // exist yet.
      await expect
        .poll(() =>
          page
            .frames()
            .find((f) => f !== page.mainFrame())
            ?.url(),
        )
        .toMatch(/^chrome-error:/);
    });
  });
});

describe("partner and ticket pages", () => {
  it.each([
    ['[data-control="menu-partners"]', "parceiros/"],
    ['[data-control="menu-tickets"]', "bilhetes-2/"],
  ])("%s replaces the app by its page, which links back to the app's start", async (entry, path) => {
    const context = await app.newContext();
    const page = await openApp(context);
    await page.click("#Main_Manu");
    await page.locator("#mySecondMenu").waitFor({ state: "visible" });
    // In English, as the browser speaks it: the page in the app's language.
    await Promise.all([page.waitForURL(`${app.url}${path}?lang=en`), page.click(entry)]);
    const back = page.locator("a.to-app");
    expect(await back.isVisible()).toBe(true);
    // A natural width of 64 shows that the picture loaded from this page's own folder level; a
    // broken path would give 0.
    expect(await page.locator("a.to-app img").evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(
      64,
    );
    // The wait for the address is set up together with the click, so a quick navigation is not
    // missed.
    await Promise.all([page.waitForURL(app.url), back.click()]);
    await page.clock.install();
    // The link loaded the app anew, so its wiring delay began again and has to be run out before
    // start-up can be awaited.
    await page.clock.runFor(2000);
    await waitForStartUp(page);
    expect(await page.locator("#noticias_container").isVisible()).toBe(true);
  });
});
