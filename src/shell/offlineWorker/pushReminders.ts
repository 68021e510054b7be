/** What the worker's push event gives (typed here so the app's checker, without worker types, reads this file). */
interface PushEventLike {
  readonly data: { json(): unknown } | null;
  waitUntil(work: Promise<unknown>): void;
}

const worker = globalThis as unknown as {
  addEventListener(type: "push", listener: (event: PushEventLike) => void): void;
  readonly registration: { showNotification(title: string, options: NotificationOptions): Promise<void> };
};

/** What the festival's server pushes: the notification to show, under its tag. */
interface PushedNotification {
  readonly title: string;
  readonly text: string;
  readonly tag: string;
}

const MAX_TEXT = 1000;

function isText(value: unknown): value is string {
  return typeof value === "string" && value.length > 0 && value.length <= MAX_TEXT;
}

function readPushed(data: PushEventLike["data"]): PushedNotification | null {
  if (data === null) return null;
  try {
    const value = data.json() as Partial<Record<keyof PushedNotification, unknown>> | null;
    if (value === null || typeof value !== "object") return null;
    const { title, text, tag } = value;
    return isText(title) && isText(text) && isText(tag) ? { title, text, tag } : null;
  } catch {
    return null;
  }
}

/**
 * A reminder pushed while the app may be closed. It is shown under the same
 * tag as the app's own reminder of that set (the performance id), so where
 * both come the phone keeps one notification. A message that is not ours is
 * not shown.
 */
worker.addEventListener("push", (event) => {
  const pushed = readPushed(event.data);
  if (pushed === null) return;
  event.waitUntil(worker.registration.showNotification(pushed.title, { body: pushed.text, tag: pushed.tag }));
});
