/*
 * Checks the rules a camera has to keep, with a harness that plays the person by supplying a JPEG
 * or cancelling. Each test opens a request, lets the harness answer it and compares what came of
 * it. The outcomes sit in a list, so an empty list shows that a request is still open.
 */
import { describe, expect, it } from "vitest";
import { SMALL_JPEG_BASE64, smallJpeg } from "../../testing/jpegFixtures.ts";
import { base64ToBytes } from "../imageCanvas/dataUrls.ts";
import { type Camera, CameraFailure, type CameraOptions } from "./definitions.ts";
import { CAMERA_CANCELLED } from "./messages.ts";

/** What the suite needs of one implementation besides the camera itself. */
export interface CameraHarness {
  readonly camera: Camera;
  /** The person picks or takes this JPEG for the open request. */
  supplyJpeg(bytes: Uint8Array): void;
  /** The person closes the camera without a picture. */
  cancel(): void;
}

/**
 * The sample JPEG needs no turning, so even with correction asked for it has to come back
 * unencoded.
 */
const OPTIONS: CameraOptions = { quality: 100, correctOrientation: true };

type Outcome = { picture: string } | { failure: string };

/** Starts a request; its outcomes, in the order they arrive. */
function request(camera: Camera): { outcomes: Outcome[]; settled: Promise<void> } {
  const outcomes: Outcome[] = [];
  // Both ends are handled, so settled resolves after a failure too and a test can await it without
  // catching.
  const settled = camera.takePicture(OPTIONS).then(
    (picture) => {
      outcomes.push({ picture });
    },
    (failure: unknown) => {
      const known = failure instanceof CameraFailure;
      // The prefix keeps a stray error from passing as a camera failure with the same text.
      outcomes.push({ failure: known ? failure.message : `not a camera failure: ${String(failure)}` });
    },
  );
  return { outcomes, settled };
}

/** A window in which nothing more may happen: a second outcome would come within it. */
const quiet = (): Promise<void> => new Promise((r) => setTimeout(r, 30));

export function describeCameraContract(name: string, makeHarness: () => CameraHarness): void {
  describe(`${name}: camera contract`, () => {
    it("hands an upright JPEG back as its own base64 text, once, only after the person took it", async () => {
      const h = makeHarness();
      const r = request(h.camera);
      // Nobody has answered yet, so an outcome within this wait would mean the camera replied by
      // itself.
      await quiet();
      expect(r.outcomes).toEqual([]);
      h.supplyJpeg(smallJpeg());
      await r.settled;
      await quiet();
      expect(r.outcomes).toEqual([{ picture: SMALL_JPEG_BASE64 }]);
      expect(base64ToBytes(SMALL_JPEG_BASE64)[0]).toBe(0xff);
    });

    it("a cancel is a failure with the camera's message, and no picture follows", async () => {
      const h = makeHarness();
      const r = request(h.camera);
      h.cancel();
      await r.settled;
      // A JPEG that comes after the cancel must leave the outcome as it was.
      h.supplyJpeg(smallJpeg());
      await quiet();
      expect(r.outcomes).toEqual([{ failure: CAMERA_CANCELLED }]);
    });

    it("a new request ends the open one as cancelled and gets the next picture", async () => {
      const h = makeHarness();
      const first = request(h.camera);
      // Asked for while the first is still waiting, which ends the first as cancelled; the one
      // JPEG then belongs to this request.
      const second = request(h.camera);
      h.supplyJpeg(smallJpeg());
      await Promise.all([first.settled, second.settled]);
      await quiet();
      expect(first.outcomes).toEqual([{ failure: CAMERA_CANCELLED }]);
      expect(second.outcomes).toEqual([{ picture: SMALL_JPEG_BASE64 }]);
    });

    it("the file form hands the picture's own bytes, unread; a cancel is a failure as before", async () => {
      const h = makeHarness();
      const taken = h.camera.takePhotoFile(OPTIONS);
      h.supplyJpeg(smallJpeg());
      const bytes = new Uint8Array(await (await taken).arrayBuffer());
      expect(Array.from(bytes)).toEqual(Array.from(smallJpeg()));
      // Each result becomes plain text, so a picture, a camera failure and another error are told
      // apart in one comparison.
      const cancelled = h.camera.takePhotoFile(OPTIONS).then(
        () => "picture",
        (failure: unknown) => (failure instanceof CameraFailure ? failure.message : "other"),
      );
      h.cancel();
      expect(await cancelled).toBe(CAMERA_CANCELLED);
    });
  });
}
