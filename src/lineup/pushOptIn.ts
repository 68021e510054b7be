import { features } from "../features.ts";
import { languageMessages } from "../multiLanguageMessages/languageMessages.ts";
import { platform } from "../platform/platform.ts";
import type { ServerAnswer, ServerCall } from "../platform/push/definitions.ts";
import {
  PUSH_KEY_PATH,
  PUSH_OFFERED_KEY,
  PUSH_SENT_KEY,
  PUSH_SUBSCRIPTION_PATH,
  PUSH_TOKEN_KEY,
  settings,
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

const url = (path: string) => settings.WS_URL + path;
const call = (request: ServerCall): Promise<ServerAnswer> => platform().push.call(request);
const token = () => readStored(PUSH_TOKEN_KEY) || null;

function forgetToken(): void {
  writeStored(PUSH_TOKEN_KEY, "");
  writeStored(PUSH_SENT_KEY, "");
}

/** What the server should hold now: the ticked ids, in order, and the language. */
function wanted(): { picks: string[]; language: "pt_PT" | "en_GB" } {
  const picks = [...new Set(tickedPicks().map((p) => p.id))].sort();
  return { picks, language: language() };
}

function say(key: "push_on" | "push_off" | "push_failed"): void {
  platform().toast.show(ownText(key), toastOptions);
}

async function turnOn(): Promise<void> {
  const { push } = platform();
  const key = await call({ method: "GET", url: url(PUSH_KEY_PATH) });
  const publicKey = (key.body as { publicKey?: unknown } | null)?.publicKey;
  if (key.status !== 200 || typeof publicKey !== "string") {
    say("push_failed");
    return;
  }
  const subscription = await push.subscribe(publicKey);
  if (subscription === null) {
    say("push_off");
    return;
  }
  const body = wanted();
  const answer = await call({
    method: "POST",
    url: url(PUSH_SUBSCRIPTION_PATH),
    body: { subscription, ...body },
  });
  const issued = (answer.body as { token?: unknown } | null)?.token;
  if (answer.status !== 201 || typeof issued !== "string") {
    await push.unsubscribe();
    say("push_failed");
    return;
  }
  writeStored(PUSH_TOKEN_KEY, issued);
  writeStored(PUSH_SENT_KEY, JSON.stringify(body));
  say("push_on");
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
 * A withdrawn notification permission, or a subscription the browser dropped,
 * ends the subscription on the server too.
 */
async function followPermission(): Promise<void> {
  if (token() === null) return;
  const { notificationPermission, push } = platform();
  if (notificationPermission.status() !== "granted" || (await push.current()) === null) await turnOff(true);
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
  /** The sending under way: a second sync asked meanwhile shares it. */
  let syncing: Promise<void> | null = null;

  function syncPicks(): Promise<void> {
    syncing ??= (async () => {
      const held = token();
      if (held === null) return;
      const body = wanted();
      const text = JSON.stringify(body);
      if (readStored(PUSH_SENT_KEY) === text) return;
      const answer = await call({ method: "PUT", url: url(PUSH_SUBSCRIPTION_PATH), body, token: held });
      if (answer.status === 204) writeStored(PUSH_SENT_KEY, text);
      // The server no longer knows the device (its push service said it is gone).
      else if (answer.status === 404) forgetToken();
    })().finally(() => {
      syncing = null;
    });
    return syncing;
  }

  async function accept(): Promise<void> {
    answered();
    await turnOn();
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
    minuteTicker.onEachMinute(() => void followPermission().then(syncPicks));
  }

  async function draw(): Promise<void> {
    wire();
    const { page, pageExtras, push } = platform();
    await followPermission();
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
