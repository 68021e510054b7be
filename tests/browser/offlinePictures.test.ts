/*
 * Checks that a band picture from another origin, once seen online, is still drawn after an
 * offline restart. A small picture server starts first, because its port goes into the lineup file
 * that the app is then run with. The test shows the lineup online, cuts the network, reloads and
 * expects the same picture address again.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixtureLineup } from "../server/serverFixture.ts";
import { appPerFile, offlineWorkerActive, waitForStartUp } from "./app.ts";

// The band pictures live on another server (another origin), which sends no CORS headers: the
// page and its worker only ever get opaque answers for them.
const dir = mkdtempSync(join(tmpdir(), "brakmoor-pictures-"));
const lineupFile = join(dir, "lineup.json");
let pictureServer: Server | undefined;
/**
 * Filled by the picture server; the test uses it to confirm that pictures were really asked of it.
 */
const pictureRequests: string[] = [];

beforeAll(async () => {
  const png = await sharp({
    create: { width: 64, height: 64, channels: 3, background: { r: 200, g: 90, b: 30 } },
  })
    .png()
    .toBuffer();
  const server = createServer((req, res) => {
    pictureRequests.push(req.url ?? "");
    res.writeHead(200, { "Content-Type": "image/png", "Content-Length": png.length }).end(png);
  });
  pictureServer = server;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  // Only the picture address is replaced, the rest of the fixture stays: a performance with ID 901
  // gets "/pics/901.png" on this server.
  const days = fixtureLineup().days.map((day) => ({
    ...day,
    performances: day.performances.map((p) => ({ ...p, img: `http://127.0.0.1:${port}/pics/${p.ID}.png` })),
  }));
  writeFileSync(lineupFile, JSON.stringify({ days }));
});
afterAll(async () => {
  await new Promise((resolve) => pictureServer?.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gets only the path; the content is written by the first hook above.
 */
const app = appPerFile({ lineupFile });

/** The address of day 1's first band picture once it is drawn. */
const firstPictureDrawn = async (page: Page): Promise<string> => {
  // A false result keeps the wait going. The first truthy one, the address, ends it and comes back
  // through the handle.
  const handle = await page.waitForFunction(() => {
    const picture = document.querySelector<HTMLImageElement>("#day9 img");
    return picture?.complete && picture.naturalWidth > 0 ? picture.src : false;
  });
  return (await handle.jsonValue()) as string;
};

async function showLineup(page: Page): Promise<void> {
  await page.click("#Main_Manu");
  await page.locator("#mySecondMenu").waitFor({ state: "visible" });
  await page.click("#opt-lineup");
  await page.locator("#lineup_container").waitFor({ state: "visible" });
}

describe("a band picture from another server", () => {
  it("seen online (an opaque answer) is shown offline", async () => {
    const context = await app.newContext();
    const page = await app.open(context);
    await offlineWorkerActive(page);
    await showLineup(page);
    const online = await firstPictureDrawn(page);
    // A different port is enough to make a different origin. Without this check the test could
    // pass with pictures of the app's own server.
    expect(new URL(online).origin).not.toBe(new URL(app.url).origin);
    expect(pictureRequests.length).toBeGreaterThan(0);

    await context.setOffline(true);
    await page.reload();
    await waitForStartUp(page);
    await showLineup(page);
    expect(await firstPictureDrawn(page)).toBe(online);
  });
});
