import { LINEUP_LANDING_HASH, OPEN_LINEUP_MESSAGE } from "../../settings.ts";
import { isAppPage } from "./runtimeRules.ts";

declare const self: ServiceWorkerGlobalScope;

/** A press on a reminder brings the app forward on the lineup, or opens it there. */
async function showLineup(): Promise<void> {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const app = windows.find(
    (client) => client.frameType === "top-level" && isAppPage(client.url, self.registration.scope),
  );
  if (app === undefined) {
    await self.clients.openWindow(new URL(LINEUP_LANDING_HASH, self.registration.scope).href);
    return;
  }
  app.postMessage(OPEN_LINEUP_MESSAGE);
  // A browser may refuse to raise the window; the lineup is shown all the same.
  await app.focus().catch(() => undefined);
}

export function handleReminderPresses(): void {
  self.addEventListener("notificationclick", (event) => {
    event.notification.close();
    const shown = showLineup();
    event.waitUntil(shown);
  });
}
