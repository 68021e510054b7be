import {
  changeText,
  cutText,
  mergeChanges,
  NOTIFICATION_TEXT_CHARS,
  NOTIFICATION_TITLE_CHARS,
  type PushedChanges,
  readChanges,
} from "../../../shared/pushedChanges.ts";
import { keyBytes, readPushDevice, writePushDevice } from "../../platform/push/deviceRecord.ts";

declare const self: ServiceWorkerGlobalScope;

/** What the festival's server pushes: the notification to show, under its tag. */
interface PushedNotification {
  readonly title: string;
  readonly text: string;
  readonly tag: string;
  readonly changes: PushedChanges | undefined;
}

const isText = (value: unknown): value is string => typeof value === "string" && value.length > 0;

function readPushed(data: PushMessageData | null): PushedNotification | null {
  if (data === null) return null;
  try {
    const value = data.json() as Record<string, unknown> | null;
    if (value === null || typeof value !== "object") return null;
    const { title, text, tag, changes } = value;
    if (!isText(title) || !isText(text) || !isText(tag)) return null;
    return {
      title: cutText(title, NOTIFICATION_TITLE_CHARS),
      text,
      tag: cutText(tag, NOTIFICATION_TITLE_CHARS),
      changes: readChanges(changes),
    };
  } catch {
    return null;
  }
}

/**
 * A change message over one still on the screen (not yet pressed or swept
 * away) keeps the earlier changes too: both come under one tag, and the
 * latest word on each set wins.
 */
async function show(pushed: PushedNotification): Promise<void> {
  const { title, tag } = pushed;
  if (pushed.changes === undefined) {
    await self.registration.showNotification(title, {
      body: cutText(pushed.text, NOTIFICATION_TEXT_CHARS),
      tag,
    });
    return;
  }
  const shown = await self.registration.getNotifications({ tag });
  const older = shown
    .map((n) => readChanges((n.data as { changes?: unknown } | null)?.changes))
    .find(Boolean);
  const merged = mergeChanges(pushed.changes, older, Date.now());
  const body = merged.items.length + merged.more > 0 ? changeText(merged) : pushed.text;
  const options = {
    body: cutText(body, NOTIFICATION_TEXT_CHARS),
    tag,
    data: { changes: merged },
    renotify: true,
  };
  await self.registration.showNotification(title, options);
}

/**
 * The browser renewed the subscription: the new one goes to the server under
 * the device's token (it is the same device). When that fails the record keeps
 * the old endpoint, and the app tries again at its next start.
 */
async function renew(event: PushSubscriptionChangeEvent): Promise<void> {
  const device = await readPushDevice(self.caches);
  if (device === null) return;
  const key =
    event.oldSubscription?.options.applicationServerKey ??
    (device.publicKey ? keyBytes(device.publicKey) : null);
  const subscription =
    event.newSubscription ??
    (key === null
      ? null
      : await self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
  const json = subscription?.toJSON();
  const endpoint = json?.endpoint;
  const p256dh = json?.keys?.p256dh;
  const auth = json?.keys?.auth;
  if (!endpoint || !p256dh || !auth) return;
  const answer = await fetch(device.url, {
    method: "PUT",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${device.token}` },
    body: JSON.stringify({ subscription: { endpoint, keys: { p256dh, auth } } }),
  });
  if (answer.status === 204) await writePushDevice(self.caches, { ...device, endpoint });
}

/**
 * Reminders and lineup changes pushed while the app may be closed. A reminder
 * is shown under the same tag as the app's own reminder of that set (the
 * performance id), so where both come the phone keeps one notification. Any
 * text is shown, cut to what a notification shows; a message that is not
 * ours is not shown.
 */
export function handlePushes(): void {
  // One at a time: two change messages arriving together (a phone back online) each see the other.
  let showing = Promise.resolve();
  self.addEventListener("push", (event) => {
    const pushed = readPushed(event.data);
    if (pushed === null) return;
    showing = showing
      .then(() => show(pushed))
      .catch((error: unknown) => console.warn("push: not shown", error));
    event.waitUntil(showing);
  });
  self.addEventListener("pushsubscriptionchange", (event) => {
    event.waitUntil(renew(event).catch((error: unknown) => console.warn("push: renewal not sent", error)));
  });
}
