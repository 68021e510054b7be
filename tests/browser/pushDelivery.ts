import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { expect } from "vitest";

export const shownNotifications = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
    })),
  );

/** Delivers a push message to the worker that controls this page, as a push service would. */
export type Deliver = (data: string) => Promise<void>;

/**
 * The DevTools protocol's push delivery to the registration whose worker
 * controls this page (the browser may still list those of closed contexts).
 */
export async function workerPush(context: BrowserContext, page: Page, appUrl: string): Promise<Deliver> {
  const cdp: CDPSession = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  const registration = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerVersionUpdated", ({ versions }) => {
      const found = versions.find((v) => v.controlledClients?.includes(targetInfo.targetId));
      if (found) resolve(found.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  const registrationId = await registration;
  const origin = new URL(appUrl).origin;
  return async (data) => {
    await cdp.send("ServiceWorker.deliverPushMessage", { origin, registrationId, data });
  };
}

/**
 * Delivers until the notifications are as expected. Headless Chromium now and
 * then drops a delivery made through DevTools; a message delivered again
 * carries the same tag, so it replaces rather than adds a notification.
 */
export async function deliverUntilShown(
  page: Page,
  deliver: Deliver,
  data: string,
  expected: unknown[],
): Promise<void> {
  await expect
    .poll(
      async () => {
        await deliver(data);
        return shownNotifications(page);
      },
      { interval: 2_000 },
    )
    .toEqual(expected);
}
