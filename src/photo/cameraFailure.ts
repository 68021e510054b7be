import { CAMERA_CANCELLED, PICTURE_UNREADABLE } from "../platform/camera/messages.ts";
import { ownText } from "./photoTexts.ts";

/** The camera's own failures, which the app says in its language. */
const OWN_FAILURES: ReadonlyMap<string, Parameters<typeof ownText>[0]> = new Map([
  [CAMERA_CANCELLED, "camera_cancelled"],
  [PICTURE_UNREADABLE, "picture_unreadable"],
]);

/**
 * The alert for a camera failure: the fixed prefix, then the reason in the current language when
 * it is one of our camera's own, or as the phone's camera gave it otherwise.
 */
export function cameraFailureText(message: string): string {
  const own = OWN_FAILURES.get(message);
  return `Failed because: ${own === undefined ? message : ownText(own)}`;
}
