import { languageMessages } from "../../shared/texts/languageMessages.ts";
import { features } from "../features.ts";
import { platform } from "../platform/platform.ts";
import type { PushSubscriptionKeys, ServerAnswer, ServerCall } from "../platform/push/definitions.ts";
import {
  PUSH_KEY_PATH,
  PUSH_OFFERED_KEY,
  PUSH_SENT_KEY,
  PUSH_SUBSCRIPTION_PATH,
  PUSH_TOKEN_KEY,
} from "../settings.ts";
import { state } from "../state.ts";
import { readStored, writeStored } from "../store/storeAccess.ts";
import { tickedPicks } from "./calendarExport.ts";
import { PUSH_ACCEPT, PUSH_DECLINE, PUSH_LINE, PUSH_OFFER, PUSH_TEXT } from "./extrasIds.ts";
import { ownText } from "./extrasTexts.ts";

/**
 * Reminders the festival's server pushes while the app is closed, as an
 * opt-in beside the app's own reminders (which keep running). Offered once on
 * the lineup screen, then always in its extras. The server gets the whole set
 * of picks each time it differs from what it last took, so a tick made
 * offline is sent once the network is back (each minute, and at each tick).
 */

const toastOptions = { duration: "long", position: "bottom", addPixelsY: -40 } as const;

function language(): "pt_PT" | "en_GB" {
  return state.appTxt === languageMessages.pt_PT ? "pt_PT" : "en_GB";
}

const url = (path: string) => state.WS_URL + path;
const call = (request: ServerCall): Promise<ServerAnswer> => platform().push.call(request);
const token = () => readStored(PUSH_TOKEN_KEY) || null;

function forgetToken(): void {
  writeStored(PUSH_TOKEN_KEY, "");
  writeStored(PUSH_SENT_KEY, "");
  void platform().push.keepDevice(null);
}

/** No answer, too many requests, or a server that cannot write now: worth trying again. */
const transient = (answer: ServerAnswer) =>
  answer.status === 0 || answer.status === 429 || answer.status >= 500;

/** Tries of a subscription's POST while the user waits, and the longest pause between two. */
const SUBSCRIBE_TRIES = 3;
const SUBSCRIBE_PAUSE_MAX_MS = 3_000;
/** Pauses before an update of the picks is tried again: doubling from the first, to the last. */
const UPDATE_RETRY_FIRST_MS = 2_000;
const UPDATE_RETRY_MAX_MS = 60_000;

const pause = (ms: number) => new Promise<void>((resolve) => platform().clock.after(ms, resolve));

/** The pause the server asked for, or the given one, bounded. */
const waitFor = (answer: ServerAnswer, otherwise: number, most: number) =>
  Math.min(most, answer.retryAfterSeconds === undefined ? otherwise : answer.retryAfterSeconds * 1000);

/** What the server should hold now: the ticked ids, in order, and the language. */
function wanted(): { picks: string[]; language: "pt_PT" | "en_GB" } {
  const picks = [...new Set(tickedPicks().map((p) => p.id))].sort();
  return { picks, language: language() };
}

function say(key: "push_on" | "push_off" | "push_failed" | "push_renew_failed"): void {
  platform().toast.show(ownText(key), toastOptions);
}

/** Sends the subscription, trying again a few times while the server is busy or out of reach. */
async function postSubscription(body: unknown): Promise<ServerAnswer> {
  for (let attempt = 1; ; attempt++) {
    const answer = await call({ method: "POST", url: url(PUSH_SUBSCRIPTION_PATH), body });
    if (!transient(answer) || attempt === SUBSCRIBE_TRIES) return answer;
    await pause(waitFor(answer, 1000 * attempt, SUBSCRIBE_PAUSE_MAX_MS));
  }
}

/**
 * Turns the pushed reminders on: true once the server holds the device, or
 * once the user refused (the offer is answered); false when it failed, which
 * it says, and the offer stays open. A failure keeps the browser's
 * subscription: the next try reuses it.
 */
async function turnOn(): Promise<boolean> {
  const { push } = platform();
  const key = await call({ method: "GET", url: url(PUSH_KEY_PATH) });
  const publicKey = (key.body as { publicKey?: unknown } | null)?.publicKey;
  if (key.status !== 200 || typeof publicKey !== "string") {
    say("push_failed");
    return false;
  }
  const subscription = await push.subscribe(publicKey);
  if (subscription === "failed") {
    say("push_failed");
    return false;
  }
  if (subscription === null) {
    say("push_off");
    return true;
  }
  const body = wanted();
  const answer = await postSubscription({ subscription, ...body });
  const issued = (answer.body as { token?: unknown } | null)?.token;
  if (answer.status !== 201 || typeof issued !== "string") {
    say("push_failed");
    return false;
  }
  writeStored(PUSH_TOKEN_KEY, issued);
  writeStored(PUSH_SENT_KEY, JSON.stringify(body));
  await push.keepDevice({
    token: issued,
    url: url(PUSH_SUBSCRIPTION_PATH),
    endpoint: subscription.endpoint,
    publicKey,
  });
  say("push_on");
  return true;
}

/** Ends the subscription here and on the server (the token is forgotten: a later start cannot use it). */
async function turnOff(quiet = false): Promise<void> {
  const held = token();
  forgetToken();
  await platform().push.unsubscribe();
  if (held !== null) await call({ method: "DELETE", url: url(PUSH_SUBSCRIPTION_PATH), token: held });
  if (!quiet) say("push_off");
}

function answered(): void {
  writeStored(PUSH_OFFERED_KEY, "1");
  platform().page.hide(PUSH_OFFER);
}

/**
 * A subscription the browser renewed: the offline worker sends it when the
 * browser tells it; when that did not reach the server (the record still
 * names the old endpoint) the app sends it, and says so only when that fails
 * too, once, trying again at each look.
 */
function createRenewalFollower(): (held: string, current: PushSubscriptionKeys) => Promise<void> {
  let told = false;
  return async (held, current) => {
    const { push } = platform();
    const device = await push.device();
    const record = { token: held, url: url(PUSH_SUBSCRIPTION_PATH), endpoint: current.endpoint };
    // Kept since before there was a record: the server holds what the browser does.
    if (device === null) return push.keepDevice(record);
    if (device.endpoint === current.endpoint) return;
    const body = wanted();
    const answer = await call({
      method: "PUT",
      url: url(PUSH_SUBSCRIPTION_PATH),
      body: { subscription: current, ...body },
      token: held,
    });
    if (answer.status === 204) {
      told = false;
      writeStored(PUSH_SENT_KEY, JSON.stringify(body));
      await push.keepDevice({ ...device, ...record });
    } else if (answer.status === 404) forgetToken();
    else if (!told) {
      told = true;
      say("push_renew_failed");
    }
  };
}

/**
 * A withdrawn notification permission, or a subscription the browser dropped,
 * ends the subscription on the server too; one it renewed is followed.
 */
async function followPermission(followRenewal: ReturnType<typeof createRenewalFollower>): Promise<void> {
  const held = token();
  if (held === null) return;
  const { notificationPermission, push } = platform();
  const current = notificationPermission.status() === "granted" ? await push.current() : null;
  if (current === null) await turnOff(true);
  else await followRenewal(held, current);
}

/** The opt-in on the lineup screen, wired at its first drawing. */
export interface PushOptIn {
  /** The offer (once) and the line in the extras that turns the pushed reminders on or off. */
  draw(): Promise<void>;
  /** Sends the picks when they differ from what the server last took; a failure waits for the next try. */
  syncPicks(): Promise<void>;
}

export function createPushOptIn(): PushOptIn {
  let wired = false;
  const followRenewal = createRenewalFollower();
  const follow = () => followPermission(followRenewal);
  /** The sending under way, and whether a sync was asked for meanwhile (it runs right after). */
  let syncing: Promise<void> | null = null;
  let again = false;
  /** A try again is set; and the pause before the next one. */
  let retrySet = false;
  let retryPause = UPDATE_RETRY_FIRST_MS;

  function retryLater(answer: ServerAnswer): void {
    const wait = waitFor(answer, retryPause, UPDATE_RETRY_MAX_MS);
    retryPause = Math.min(UPDATE_RETRY_MAX_MS, retryPause * 2);
    if (retrySet) return;
    retrySet = true;
    platform().clock.after(wait, () => {
      retrySet = false;
      void syncPicks();
    });
  }

  async function sendOnce(): Promise<void> {
    const held = token();
    if (held === null) return;
    const body = wanted();
    const text = JSON.stringify(body);
    if (readStored(PUSH_SENT_KEY) === text) return;
    const answer = await call({ method: "PUT", url: url(PUSH_SUBSCRIPTION_PATH), body, token: held });
    if (answer.status === 204) {
      writeStored(PUSH_SENT_KEY, text);
      retryPause = UPDATE_RETRY_FIRST_MS;
    }
    // The server no longer knows the device (its push service said it is gone).
    else if (answer.status === 404) forgetToken();
    else if (transient(answer)) retryLater(answer);
  }

  /** Sends the picks; one asked for while another is on its way goes right after it, with what is ticked then. */
  function syncPicks(): Promise<void> {
    if (syncing !== null) {
      again = true;
      return syncing;
    }
    const run = async () => {
      do {
        again = false;
        await sendOnce();
      } while (again);
    };
    syncing = run().finally(() => {
      syncing = null;
    });
    return syncing;
  }

  /** A second press while turning on is under way does nothing. */
  let accepting = false;
  async function accept(): Promise<void> {
    if (accepting) return;
    accepting = true;
    try {
      if (await turnOn()) answered();
    } finally {
      accepting = false;
    }
    await draw();
  }

  async function decline(): Promise<void> {
    answered();
    if (token() !== null) await turnOff();
    await draw();
  }

  function wire(): void {
    if (wired) return;
    wired = true;
    const { page, minuteTicker } = platform();
    page.onPress(PUSH_ACCEPT, () => void accept());
    page.onPress(PUSH_DECLINE, () => void decline());
    features().lineup.events.on("toggled", () => void syncPicks());
    minuteTicker.onEachMinute(() => void follow().then(syncPicks));
  }

  async function draw(): Promise<void> {
    wire();
    const { page, pageExtras, push } = platform();
    await follow();
    if (!(await push.available())) {
      page.hide(PUSH_OFFER);
      page.hide(PUSH_LINE);
      return;
    }
    const on = token() !== null;
    if (!on && readStored(PUSH_OFFERED_KEY) === null) {
      pageExtras.setText(PUSH_TEXT, ownText("push_ask"));
      pageExtras.setText(PUSH_ACCEPT, ownText("push_accept"));
      pageExtras.setText(PUSH_DECLINE, ownText("push_decline"));
      page.show(PUSH_OFFER);
    } else page.hide(PUSH_OFFER);
    pageExtras.setLine(PUSH_LINE, [
      { text: ownText(on ? "push_stop" : "push_offer"), onPress: () => void (on ? decline() : accept()) },
    ]);
    page.show(PUSH_LINE);
    if (on) await syncPicks();
  }

  return { draw, syncPicks };
}
