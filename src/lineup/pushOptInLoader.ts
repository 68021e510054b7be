import { platform } from "../platform/platform";

/** The opt-in's code is fetched when the lineup extras are first drawn, never with the first load. */
export function drawPushOptInLater(): Promise<void> {
  return import("./pushOptIn")
    .then(({ drawPushOptIn }) => drawPushOptIn())
    .catch((error: unknown) => platform().log.line(`push reminders: offer not drawn (${String(error)})`));
}
