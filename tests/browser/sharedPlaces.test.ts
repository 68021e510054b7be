/*
 * Drives the app in a real browser to check two things: a tent's place passed between phones
 * inside a link's fragment, and the service points drawn on the map and listed on the information
 * screen. Each phone is a separate browser context, so two of them share nothing but the link, and
 * what a phone keeps is read back from its localStorage. Places are judged by what is on screen:
 * decoded QR pixels, marker positions in pixels and labels of rendered features. Steps that go
 * offline first wait for the offline worker, which has to be active before the network is cut.
 */
import jsQR from "jsqr";
import type { BrowserContext, Page } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { readFestivalFacts } from "../../festival/facts.ts";
import { serviceTexts } from "../../src/location/serviceTexts.ts";
import { placesTexts } from "../../src/places/placesTexts.ts";
import { appPerFile, offlineWorkerActive, startUp, waitForStartUp } from "./app.ts";
import {
  chooseFromMenu,
  handOffs,
  type MapWindow,
  recordHandOffs,
  TILE_HOSTS,
  waitForInfoWindow,
} from "./mapPage.ts";

const app = appPerFile();
/**
 * Strings, because localStorage holds them so. The seven decimals are deliberate input for the
 * rounding to five: 40.5540211 becomes 40.55402 and -8.6749377 becomes -8.67494 in the link.
 */
const TENT = { lat: "40.5540211", lng: "-8.6749377" };
/**
 * Quotes, an ampersand, an accented letter and a dash: the label comes through whole only if the
 * link encodes it and the page shows it as text.
 */
const LABEL = `Ana & "Zé" — blue flag`;
const en = (key: Parameters<typeof placesTexts.ownTextIn>[1]) => placesTexts.ownTextIn("en_GB", key);

/** Metres between two points, on a sphere: plenty for a metre's check. */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  // A degree of longitude shrinks with the cosine of the latitude, here taken midway between the
  // points. For TENT and its rounded place, 0.0000023° of longitude is about 0.19 m and 0.0000011°
  // of latitude about 0.12 m, so the result is about 0.23 m.
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.hypot(x, y) * 6_371_000;
}

/** A phone of its own: tiles never answer, as at a festival, and hand-offs are recorded. */
async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.newContext();
  // Set before the app opens, so that the first load's tile requests fail too.
  await context.route(TILE_HOSTS, (route) => route.abort("internetdisconnected"));
  const page = await app.open(context, { realWiringDelay: true, beforeLoad: recordHandOffs });
  return { context, page };
}

/** Reads the QR code on the screen as a camera would: from the pixels shown. */
async function decodeQr(page: Page, selector: string): Promise<string | null> {
  const png = await page.locator(selector).screenshot();
  // jsQR reads four bytes per pixel, so an alpha channel is ensured before the raw pixels are
  // taken; the width and height must come from this same image.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data ?? null;
}

/**
 * The stored text itself, not parsed, so that comparing two readings shows a change of any kind.
 */
const keptPlaces = (page: Page) => page.evaluate(() => localStorage.getItem("bk_shared_places"));
const storedTent = (page: Page) =>
  page.evaluate(() => [localStorage.getItem("tenda_lat"), localStorage.getItem("tenda_long")]);

/** The friends' places listed on the directions screen: their coordinates and labels. */
const listedPlaces = (page: Page) =>
  page.$$eval("#friend_places_list .friend-place", (items) =>
    items.map((item) => ({
      place: (item as HTMLElement).dataset.place ?? "",
      label: item.querySelector(".friend-place-label")?.textContent ?? "",
      by: item.querySelector(".friend-place-by")?.textContent ?? "",
    })),
  );

/**
 * How far, in screen pixels, the marker with this label stands from where the
 * point projects, measured against the venue's marker on its own point: both
 * are the same pin, so the pin's own offset cancels out.
 */
async function markerError(page: Page, label: string, point: { lat: number; lng: number }): Promise<number> {
  await waitForInfoWindow(page, "map_canvas");
  // The map must stand still: during a flight the projected point and the marker's box would be
  // read from a moving view.
  await page.waitForFunction(() => !(window as unknown as MapWindow).map?.isMoving());
  return page.evaluate(
    ({ label, point, venue }) => {
      const map = (window as unknown as MapWindow).map;
      const area = map?.getContainer().getBoundingClientRect();
      const offset = (title: (text: string) => boolean, at: { lat: number; lng: number }) => {
        const marker = [...document.querySelectorAll("#map_canvas .maplibregl-marker")].find((m) =>
          title(m.getAttribute("aria-label") ?? ""),
        );
        const box = marker?.getBoundingClientRect();
        const spot = map?.project([at.lng, at.lat]);
        // A missing map or marker gives NaN, which is below no limit, so the caller's check fails
        // instead of passing on a distance of zero.
        if (!box || !spot || !area) return { x: Number.NaN, y: Number.NaN };
        // The box is measured from the window and the projected point from the map's container, so
        // the container's corner is taken off. The pin is measured at the middle of its bottom
        // edge.
        return { x: box.left + box.width / 2 - area.left - spot.x, y: box.bottom - area.top - spot.y };
      };
      const friend = offset((text) => text === label, point);
      const base = offset((text) => text.startsWith("Welcome"), venue);
      return Math.hypot(friend.x - base.x, friend.y - base.y);
    },
    { label, point, venue: { lat: 40.5537928, lng: -8.6756171 } },
  );
}

describe("a place shared from one phone to another, with no account and no server", () => {
  it("a tent shared by link and QR code opens on a second phone as a marker, hands off, and stays offline", async () => {
    const mine = await phone();
    await mine.page.evaluate((tent) => {
      localStorage.setItem("tenda_lat", tent.lat);
      localStorage.setItem("tenda_long", tent.lng);
    }, TENT);
    await chooseFromMenu(mine.page, "tent");
    await mine.page.click("#share_tent");
    await mine.page.fill("#place_share_label", LABEL);
    const link = mine.page.locator("#place_share_link");
    // The link's text is read only once it carries the label, since filling the field and
    // redrawing the link are separate steps.
    await expect.poll(() => link.textContent()).toContain(encodeURIComponent(LABEL));
    const url = (await link.textContent()) ?? "";
    expect(url).toBe(new URL(`#place=40.55402,-8.67494,${encodeURIComponent(LABEL)}`, app.url).href);
    // The code is big enough to read from across a table: at least 250 CSS pixels wide on a phone.
    const box = await mine.page.locator("#place_share_qr svg").boundingBox();
    expect(box?.width ?? 0).toBeGreaterThanOrEqual(250);
    await expect.poll(() => decodeQr(mine.page, "#place_share_qr svg")).toBe(url);

    // The friend's phone: one online visit first, so the offline worker keeps the app.
    const friend = await phone();
    await offlineWorkerActive(friend.page);
    const asked: string[] = [];
    // Listens from before the link is opened, so that requests made while opening it are in the
    // list.
    friend.context.on("request", (request) => asked.push(request.url()));
    await friend.page.goto(url);
    await startUp(friend.page);
    await friend.page.locator("#directions_container").waitFor({ state: "visible" });
    await expect
      .poll(() => listedPlaces(friend.page))
      .toEqual([{ place: "40.55402,-8.67494", label: LABEL, by: en("place_friend_by") }]);
    // No request carried the place: the fragment stays on the phone.
    expect(asked.filter((address) => address.includes("place=") || address.includes("40.55402"))).toEqual([]);
    // The listed place was matched to these rounded coordinates above; this shows that the
    // rounding moved the tent by less than a metre.
    expect(
      metres({ lat: 40.55402, lng: -8.67494 }, { lat: Number(TENT.lat), lng: Number(TENT.lng) }),
    ).toBeLessThan(1);
    expect(await markerError(friend.page, LABEL, { lat: 40.55402, lng: -8.67494 })).toBeLessThan(1.5);
    // The friend's own tent is untouched by a shared one.
    expect(await storedTent(friend.page)).toEqual([null, null]);

    await friend.page.click("#friend_places_list .friend-place-go");
    await expect
      .poll(() => handOffs(friend.page))
      .toEqual([[expect.stringContaining("q=40.55402,-8.67494"), "_system"]]);

    await friend.context.setOffline(true);
    // The address has no fragment now, so the marker and the list entry must come from what the
    // phone kept.
    await friend.page.goto(app.url);
    await waitForStartUp(friend.page);
    await chooseFromMenu(friend.page, "directions");
    expect(await markerError(friend.page, LABEL, { lat: 40.55402, lng: -8.67494 })).toBeLessThan(1.5);
    expect((await listedPlaces(friend.page)).map((p) => p.label)).toEqual([LABEL]);
  });

  it("hostile fragments change nothing, run no markup, and say the link cannot be read", async () => {
    const { page } = await phone();
    // A tent of the phone's own, so that a fragment overwriting it would show as a changed value
    // and not just as a missing one.
    await page.evaluate(() => {
      localStorage.setItem("tenda_lat", "40.1");
      localStorage.setItem("tenda_long", "-8.1");
    });
    await page.goto(new URL("#place=40.55300,-8.67500,Stage%20left", app.url).href);
    await startUp(page);
    await expect.poll(() => listedPlaces(page)).toHaveLength(1);
    // Taken after one good place is stored: every fragment below must leave exactly this text,
    // neither adding to it nor clearing it.
    const kept = await keptPlaces(page);
    const markup = `<img src=x onerror="window.__ran=1"><script>window.__ran=2</script>`;
    // Each breaks a different rule: markup as the place or as the label, a label of 360,000
    // encoded characters, an endless number, a latitude past 90, a longitude just past -180, and
    // number forms that are not plain decimals. "4e1" would convert to 40, a latitude in range, so
    // conversion alone is not enough to refuse it. "%E0%A4%A" ends in a cut-off escape, on which
    // decodeURIComponent throws.
    const hostile = [
      `#place=${markup}`,
      `#place=40.55300,-8.67500,${encodeURIComponent(markup)}`,
      `#place=40.55300,-8.67500,${"%F0%9F%8E%AA".repeat(30_000)}`,
      `#place=${"4".repeat(200_000)},-8.675`,
      "#place=91.00000,-8.67500",
      "#place=40.55300,-180.00001",
      "#place=NaN,Infinity",
      "#place=4e1,-8.6",
      "#place=40.553,-8.675,%E0%A4%A",
      "#place=",
    ];
    for (const fragment of hostile) {
      // Changing only the fragment would keep the same document loaded. Going by way of a blank
      // page makes each link a fresh start, with no message or __ran left from the one before.
      await page.goto("about:blank");
      await page.goto(new URL(fragment, app.url).href);
      await startUp(page);
      await page.locator("#friend_places_message").waitFor({ state: "visible" });
      expect(await page.locator("#friend_places_message").textContent()).toBe(en("place_link_unreadable"));
      expect(await keptPlaces(page)).toBe(kept);
      expect(await storedTent(page)).toEqual(["40.1", "-8.1"]);
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
      expect(await page.locator("img[src=x], #friend_places script").count()).toBe(0);
      expect((await listedPlaces(page)).map((p) => p.label)).toEqual(["Stage left"]);
    }
  });
});

describe("the festival's service points", () => {
  const points = readFestivalFacts().servicePoints;
  // The expected name, used for both the map label and the list: a step-free point has the words
  // for it in brackets after its name.
  const nameIn = (code: "pt_PT" | "en_GB", point: (typeof points)[number]) =>
    point.accessible
      ? `${point.name[code]} (${serviceTexts.ownTextIn(code, "service_step_free")})`
      : point.name[code];

  /** The labels of the points the map's own layer draws, the whole site in view. */
  async function labelsOnMap(page: Page): Promise<string[]> {
    await page.evaluate(() => {
      const map = (window as unknown as { map: { jumpTo(o: object): void } }).map;
      // Rendered features are only those in view, so the whole site must fit. A jump has no flight
      // to wait out, and the centre is given longitude first.
      map.jumpTo({ center: [-8.6756, 40.5537], zoom: 15.5, pitch: 0, bearing: 0 });
    });
    // The query answers from what is drawn, so asking before the map has loaded and settled could
    // miss points.
    await page.waitForFunction(() => {
      const map = (window as unknown as { map: { loaded(): boolean; isMoving(): boolean } }).map;
      return map.loaded() && !map.isMoving();
    });
    return page.evaluate(() =>
      ((window as unknown as MapWindow).map?.queryRenderedFeatures({ layers: ["bk-points-dots"] }) ?? []).map(
        (feature) => feature.properties.label,
      ),
    );
  }

  it("every one is on the map layer offline and listed by kind on the information screen, in both languages", async () => {
    const { context, page } = await phone();
    await offlineWorkerActive(page);
    await chooseFromMenu(page, "directions");
    await waitForInfoWindow(page, "map_canvas");
    await context.setOffline(true);
    for (const code of ["en_GB", "pt_PT"] as const) {
      // The language is stored first and the page loaded afterwards, so that start-up finds it.
      await page.evaluate((language) => localStorage.setItem("bk_LOCAL_LANGUAGE", language), code);
      await page.goto(app.url);
      await waitForStartUp(page);
      await chooseFromMenu(page, "directions");
      await waitForInfoWindow(page, "map_canvas");
      const names = points.map((point) => nameIn(code, point));
      // Other labels and repeats are allowed: the query can return a feature more than once, for
      // example where tiles meet.
      expect(await labelsOnMap(page)).toEqual(expect.arrayContaining(names));
      // The legend says in words what the dots are.
      expect(await page.locator("#directions_container .map-legend").textContent()).toContain(
        placesTexts.ownTextIn(code, "place_legend_services"),
      );

      await page.click("#Main_Manu");
      await page.click("[data-control=menu-info]");
      await page.locator("#service_points .service-point").first().waitFor({ state: "visible" });
      const listed = await page.$$eval("#service_points .service-point", (items) =>
        items.map((item) => ({
          kind: (item as HTMLElement).dataset.kind,
          name: item.querySelector(".service-point-name")?.textContent,
          access: item.querySelector(".service-point-access")?.textContent ?? null,
          show: item.querySelector("button")?.textContent,
        })),
      );
      // Both sides are sorted by name, so this compares content only; the order on screen is
      // checked separately below.
      expect([...listed].sort((a, b) => (a.name ?? "").localeCompare(b.name ?? ""))).toEqual(
        points
          .map((point) => ({
            kind: point.kind,
            name: nameIn(code, point),
            access: point.accessible ? serviceTexts.ownTextIn(code, "service_step_free_long") : null,
            show: placesTexts.ownTextIn(code, "place_show_on_map"),
          }))
          .sort((a, b) => a.name.localeCompare(b.name)),
      );
      // Listed by kind: all of a kind together.
      const kinds = listed.map((item) => item.kind);
      // Counts where a new run of a kind begins. Kinds a, a, b give two runs for two kinds and
      // pass; a, b, a give three runs for two kinds and fail.
      expect(kinds.filter((kind, i) => kind !== kinds[i - 1])).toHaveLength(new Set(kinds).size);
    }
    // "Show on the map" flies the directions map to the point.
    const target = points[0];
    await page.locator("#service_points .service-point-show").first().click();
    await page.locator("#directions_container").waitFor({ state: "visible" });
    // The map made for this opening ends its flight on the point (the earlier map goes once it is made).
    await expect
      .poll(async () => {
        const centre = await page.evaluate(() => {
          const map = (window as unknown as MapWindow).map;
          // Null while there is no map or it is still flying, which fails the comparison and makes
          // the poll try again until the flight has ended.
          return map && !map.isMoving() ? map.getCenter() : null;
        });
        return centre && metres(centre, { lat: target?.lat ?? 0, lng: target?.lng ?? 0 });
      })
      .toBeLessThan(1);
  });
});
