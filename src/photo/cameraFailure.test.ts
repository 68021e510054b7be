/*
 * Checks the alert text for camera failures in two languages: a message the app knows is looked up
 * in the current texts, and one it doesn't know, even an empty one, follows the fixed English
 * prefix unchanged.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { languageMessages } from "../../shared/texts/languageMessages.ts";
import { CAMERA_CANCELLED, PICTURE_UNREADABLE } from "../platform/camera/messages.ts";
import { state } from "../state.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { cameraFailureText } from "./cameraFailure.ts";

beforeEach(() => {
  freshFakePlatform();
});

describe("camera failure alerts", () => {
  it.each([
    ["pt_PT", CAMERA_CANCELLED, "Failed because: Câmara cancelada."],
    ["pt_PT", PICTURE_UNREADABLE, "Failed because: Não foi possível ler a fotografia."],
    ["en_GB", CAMERA_CANCELLED, "Failed because: Camera cancelled."],
    ["en_GB", PICTURE_UNREADABLE, "Failed because: The picture could not be read."],
    // A phone camera's own words are shown as it gave them.
    ["pt_PT", "No camera.", "Failed because: No camera."],
    ["pt_PT", "", "Failed because: "],
  ] as const)("%s, %j: %j", (code, message, alert) => {
    // The function takes only the message, so the language has to be set through the shared state
    // before the call.
    state.appTxt = languageMessages[code];
    expect(cameraFailureText(message)).toBe(alert);
  });
});
