/*
 * Drives the published photo operations against a fake platform that draws real pixels, and judges
 * them by canvas colours, shared files, dialogs and log lines. Each case starts with four empty
 * canvases and painted files for the frames and the background. A case that cares about order sets
 * holdLoads, which keeps image loads pending until it finishes them by URL or all together. Since
 * the operations return before their work is done, a case lets some tasks run before it looks at
 * the result.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useFeatures } from "../features.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { base64ToBytes, bytesToBase64 } from "../platform/imageCanvas/dataUrls.ts";
import { paintedPngUrl, type Rgba } from "../platform/imageCanvas/rasterPng.ts";
import { createFeatures } from "../shell/createFeatures.ts";
import { createState, state, useState } from "../state.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { photoOps, preloadFraming } from "./photoLoader.ts";
import {
  FACEBOOK_BUTTON,
  FRAME_CANVAS,
  FRAME_CHOOSER,
  frameFile,
  INSTAGRAM_BUTTON,
  PHOTO_CANVAS,
  PHOTO_HOLDER,
  PREVIEW_FRAME,
  PREVIEW_PHOTO,
} from "./photoPage.ts";

// Every case draws and encodes several 1000 × 1000 pictures in plain code; on
// a machine busy with the browser suites that takes seconds, not a fault.
vi.setConfig({ testTimeout: 60_000 });

/**
 * No frame or photo has this colour, so a grey pixel in a composition would mean that the
 * background was not covered by the photo.
 */
const GREY: Rgba = [90, 90, 90, 255];
/** Each frame's border colour; inside x 100..900 every frame is see-through. */
const FRAME_COLOURS: Rgba[] = [
  [10, 10, 60, 255],
  [200, 0, 0, 255],
  [0, 200, 0, 255],
  [0, 0, 200, 255],
];
/**
 * A square 1000 picture passes through the frame fit unscaled, so x = 50 stays on the border and x
 * = 500 in the see-through window, where the pixel checks look.
 */
const frameUrl = (colour: Rgba): string =>
  paintedPngUrl(1000, 1000, (x) => (x < 100 || x >= 900 ? colour : [0, 0, 0, 0]));
const FRAME_URLS = FRAME_COLOURS.map(frameUrl);
const BACKGROUND_URL = paintedPngUrl(1000, 1000, () => GREY);

const photos = new Map<Rgba, string>();
/** A camera answer: base64 of a 1000 × 1000 picture of one colour (the fake reads it by content). */
function photoOf(colour: Rgba): string {
  // The map compares keys by identity, so the saving works only when callers pass the same colour
  // constant; an equal array written anew would be painted again.
  let photo = photos.get(colour);
  if (photo === undefined) {
    // The camera answers with bare base64, so the data URL's prefix is cut off.
    photo = paintedPngUrl(1000, 1000, () => colour).slice("data:image/png;base64,".length);
    photos.set(colour, photo);
  }
  return photo;
}
const YELLOW: Rgba = [250, 220, 0, 255];
const PURPLE: Rgba = [120, 0, 140, 255];

let fake: FakePlatform;
beforeEach(async () => {
  // Has to come first, since the canvases and files below are registered on this new platform.
  fake = freshFakePlatform();
  // The framing code loads on demand; here it is there from the start, as once the photo screen was shown.
  await preloadFraming();
  fake.imageCanvas.addCanvas(FRAME_CANVAS);
  fake.imageCanvas.addCanvas(PHOTO_CANVAS);
  fake.imageCanvas.addCanvas(PREVIEW_PHOTO);
  fake.imageCanvas.addCanvas(PREVIEW_FRAME);
  fake.imageCanvas.files.set("img/photoarea.png", BACKGROUND_URL);
  // The names are those of the language in force now, so a case that changed the language would
  // ask for files not registered here.
  for (const n of [0, 1, 2, 3] as const) fake.imageCanvas.files.set(frameFile(n), FRAME_URLS[n] ?? "");
});

/** What the composed picture shows on the border and in the window. */
const composed = (): [Rgba, Rgba] => [
  fake.imageCanvas.pixel(PHOTO_CANVAS, 50, 500),
  fake.imageCanvas.pixel(PHOTO_CANVAS, 500, 500),
];

/**
 * A timer callback runs after the promise callbacks already queued, so one turn lets a chain of
 * resolved promises finish.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** The files shared so far, with their pictures as data URLs. */
async function shared(): Promise<{ target: string; message: string; pngDataUrl: string }[]> {
  // Reading a file's bytes is asynchronous; Promise.all keeps the results in the order the files
  // were shared.
  return Promise.all(
    fake.sharing.sharedFiles.map(async ({ target, message, png }) => ({
      target,
      message,
      pngDataUrl: `data:image/png;base64,${bytesToBase64(new Uint8Array(await png.arrayBuffer()))}`,
    })),
  );
}

/** Settles the app's work after a load: decoding, encoding and sharing run over a few tasks. */
async function settled(): Promise<void> {
  // The count is fixed, so work that came to span more tasks than this would need more turns here.
  for (let i = 0; i < 6; i++) await settle();
}

/** The preview canvas's centre pixel and one on the frames' border. */
const preview = (id: string): [Rgba, Rgba] => [
  fake.imageCanvas.pixel(id, 50, 500),
  fake.imageCanvas.pixel(id, 500, 500),
];

/**
 * Needs loads that are not held: with holdLoads set, the photo's decoding would stay pending and
 * this would return with nothing framed.
 */
async function takePhoto(colour: Rgba): Promise<void> {
  // The operation is deferred until its code has come, so the camera must have been asked before
  // the fake can answer.
  await photoOps.cameraTakePicture();
  await fake.camera.answer(photoOf(colour));
  await settled();
}

function shownButtons(): boolean[] {
  return [FACEBOOK_BUTTON, INSTAGRAM_BUTTON, FRAME_CHOOSER].map((id) => fake.page.isShown(id));
}

describe("taking a photo", () => {
  it("asks the camera for a full-quality upright JPEG", async () => {
    await photoOps.cameraTakePicture();
    expect(fake.camera.asked).toEqual([{ quality: 100, correctOrientation: true }]);
  });

  it("frames the photo with frame 0, draws both fits in the preview and shows the share buttons and chooser", async () => {
    await takePhoto(YELLOW);
    // The holder gets the camera's own bytes, so they are compared with the answer itself and not
    // with a canvas.
    const held = fake.imageCanvas.shownFiles.get(PHOTO_HOLDER);
    expect(Array.from(new Uint8Array((await held?.arrayBuffer()) ?? new ArrayBuffer(0)))).toEqual(
      Array.from(base64ToBytes(photoOf(YELLOW))),
    );
    expect(composed()).toEqual([FRAME_COLOURS[0], YELLOW]);
    // The frame's preview keeps its transparent centre, through which the photo's preview below it
    // stays visible.
    expect(preview(PREVIEW_FRAME)).toEqual([FRAME_COLOURS[0], [0, 0, 0, 0]]);
    expect(preview(PREVIEW_PHOTO)).toEqual([YELLOW, YELLOW]);
    // Nothing was encoded to show the preview: no picture went through an image element.
    expect(fake.imageCanvas.shownPictures.size).toBe(0);
    expect(shownButtons()).toEqual([true, true, true]);
  });

  it("keeps the last fitted frame with the app's state: absent until the first frame fit, gone after a reset", async () => {
    // The field exists from the start with the value undefined, so this checks for the key and the
    // next line for the value.
    expect("frameCanvas" in state).toBe(true);
    expect(state.frameCanvas).toBeUndefined();
    await takePhoto(YELLOW);
    // The published URL is encoded from this canvas after the framing has finished, hence the
    // comparison with the canvas and not with the frame's file.
    expect(state.frameCanvas).toBe(fake.imageCanvas.toPngDataUrl(FRAME_CANVAS));
    await photoOps.frame_3();
    await settled();
    expect(state.frameCanvas).toBe(fake.imageCanvas.toPngDataUrl(FRAME_CANVAS));
    expect(state.frameCanvas).not.toBe(frameUrl(FRAME_COLOURS[0] ?? GREY));
    // The fitted frame lives in the state object, so replacing that object is enough to drop it.
    useState(createState());
    expect(state.frameCanvas).toBeUndefined();
  });

  it("carries frame 0 when the photo is decoded before the frame", async () => {
    fake.imageCanvas.holdLoads = true;
    await photoOps.cameraTakePicture();
    await fake.camera.answer(photoOf(YELLOW));
    // "file" is the name under which the fake lists the photo's decoding. Framing is requested
    // with a decoded photo, so the loads of the frame and background can only follow this one.
    await fake.imageCanvas.finishLoad("file");
    await fake.imageCanvas.finishAllLoads();
    await settled();
    expect(composed()).toEqual([FRAME_COLOURS[0], YELLOW]);
  });

  it("a camera failure before any photo shows the alert and keeps the buttons hidden", async () => {
    await photoOps.cameraTakePicture();
    await fake.camera.fail("Camera cancelled.");
    expect(fake.dialog.shown).toEqual(["Failed because: Camera cancelled."]);
    expect(shownButtons()).toEqual([false, false, false]);
  });

  it("a camera failure after a photo leaves the photo, preview and composed picture", async () => {
    await takePhoto(YELLOW);
    const shownBefore = fake.imageCanvas.shownFiles.get(PHOTO_HOLDER);
    // Comparing whole PNGs catches a change in any pixel, where the two sample points could miss
    // one.
    const before = [PHOTO_CANVAS, PREVIEW_PHOTO, PREVIEW_FRAME].map((c) => fake.imageCanvas.toPngDataUrl(c));
    await photoOps.cameraTakePicture();
    await fake.camera.fail("No camera.");
    await settle();
    expect(fake.dialog.shown).toEqual(["Failed because: No camera."]);
    // Identity, not equal content: the holder must still have the very same file, not a copy put
    // there again.
    expect(fake.imageCanvas.shownFiles.get(PHOTO_HOLDER)).toBe(shownBefore);
    expect([PHOTO_CANVAS, PREVIEW_PHOTO, PREVIEW_FRAME].map((c) => fake.imageCanvas.toPngDataUrl(c))).toEqual(
      before,
    );
    expect(shownButtons()).toEqual([true, true, true]);
  });
});

describe("choosing frames", () => {
  it("does nothing before the first photo", async () => {
    await photoOps.frame_1();
    await settle();
    expect(fake.imageCanvas.pending).toEqual([]);
    // The fake refuses to encode this canvas now but does so after a framing, so the throw shows
    // that nothing has been drawn there.
    expect(() => fake.imageCanvas.toPngDataUrl(PREVIEW_FRAME)).toThrow();
  });

  it("frame 2 after frame 1 ends with frame 2 in the preview and the shared picture, the photo fitted once", async () => {
    await takePhoto(YELLOW);
    fake.imageCanvas.holdLoads = true;
    // Frame 1 starts at once and waits for its file, frame 2 takes the waiting place, and the
    // share is kept until both are through.
    await photoOps.frame_1();
    await photoOps.frame_2();
    await photoOps.sharePhoto_insta();
    // Frame 1's request runs first, frame 2's after it; the photo is not decoded again.
    expect(fake.imageCanvas.pending.map((p) => p.url)).toEqual([frameFile(1)]);
    // Frame 1 finds itself superseded once its file is there and stops before drawing, which lets
    // frame 2 start. The background was decoded for the first photo, so only frame files are
    // pending.
    await fake.imageCanvas.finishLoad(frameFile(1));
    expect(fake.imageCanvas.pending.map((p) => p.url)).toEqual([frameFile(2)]);
    await fake.imageCanvas.finishAllLoads();
    await settled();
    expect(composed()).toEqual([FRAME_COLOURS[2], YELLOW]);
    expect(preview(PREVIEW_FRAME)[0]).toEqual(FRAME_COLOURS[2]);
    expect(state.frameCanvas).toBe(fake.imageCanvas.toPngDataUrl(FRAME_CANVAS));
    expect(await shared()).toEqual([
      { target: "instagram", message: "Brakmoor!", pngDataUrl: fake.imageCanvas.toPngDataUrl(PHOTO_CANVAS) },
    ]);
  });

  it("a frame chosen again is not loaded again, and the photo it frames is the last one taken", async () => {
    await takePhoto(YELLOW);
    await photoOps.frame_1();
    await settled();
    await takePhoto(PURPLE);
    // Held only after frame 1 has been decoded once: a second load would now stay in the pending
    // list, so the empty list below proves that the kept picture was used.
    fake.imageCanvas.holdLoads = true;
    await photoOps.frame_1();
    await settled();
    expect(fake.imageCanvas.pending).toEqual([]);
    expect(composed()).toEqual([FRAME_COLOURS[1], PURPLE]);
  });

  it("a request superseded while it runs never shows or composes, and frames chosen meanwhile collapse to the newest", async () => {
    await takePhoto(YELLOW);
    fake.imageCanvas.holdLoads = true;
    await photoOps.frame_1();
    await photoOps.frame_2();
    // Only one request can wait, so frame 3 replaces frame 2 before frame 2 has asked for its
    // file.
    await photoOps.frame_3();
    const shownBefore = fake.imageCanvas.toPngDataUrl(PREVIEW_FRAME);
    await fake.imageCanvas.finishLoad(frameFile(1));
    expect(fake.imageCanvas.toPngDataUrl(PREVIEW_FRAME)).toBe(shownBefore);
    const loadsOfFrame2: string[] = [];
    // Finishing one load can start the next request's loads, so the list is read afresh on each
    // turn instead of being copied once.
    while (fake.imageCanvas.pending.length > 0) {
      const url = fake.imageCanvas.pending[0]?.url ?? "";
      if (url === frameFile(2)) loadsOfFrame2.push(url);
      await fake.imageCanvas.finishLoad(url);
    }
    expect(loadsOfFrame2).toEqual([]);
    expect(composed()).toEqual([FRAME_COLOURS[3], YELLOW]);
  });

  it("a new photo during a refit brings back frame 0 with the new photo", async () => {
    await takePhoto(YELLOW);
    fake.imageCanvas.holdLoads = true;
    await photoOps.frame_3();
    await photoOps.cameraTakePicture();
    await fake.camera.answer(photoOf(PURPLE));
    // The decoding starts some tasks after the camera's answer; finishing all loads before it is
    // listed could miss it.
    await vi.waitFor(() => expect(fake.imageCanvas.pending.map((p) => p.url)).toContain("file"));
    // Whether frame 3 or the photo finishes loading first, the photo's request with frame 0 is the
    // newest and so runs last.
    await fake.imageCanvas.finishAllLoads();
    await settled();
    expect(composed()).toEqual([FRAME_COLOURS[0], PURPLE]);
  });
});

describe("a new photo waiting behind a refit", () => {
  it("a frame chosen meanwhile frames the new photo, not the one fitted before", async () => {
    await takePhoto(YELLOW);
    fake.imageCanvas.holdLoads = true;
    await photoOps.frame_3();
    await photoOps.cameraTakePicture();
    await fake.camera.answer(photoOf(PURPLE));
    await vi.waitFor(() => expect(fake.imageCanvas.pending.map((p) => p.url)).toContain("file"));
    // The decoded photo now waits with frame 0 behind the running frame 3 request.
    await fake.imageCanvas.finishLoad("file");
    // This choice brings no photo of its own, so it takes over the one still waiting; otherwise
    // the purple photo would be lost and the yellow one framed again.
    await photoOps.frame_2();
    await fake.imageCanvas.finishAllLoads();
    await settled();
    expect(composed()).toEqual([FRAME_COLOURS[2], PURPLE]);
    expect(preview(PREVIEW_PHOTO)).toEqual([PURPLE, PURPLE]);
  });
});

describe("fits that fail", () => {
  it("a photo that cannot be decoded is the camera's failure: the earlier picture stays, and framing goes on after it", async () => {
    await takePhoto(YELLOW);
    const before = fake.imageCanvas.toPngDataUrl(PHOTO_CANVAS);
    await photoOps.cameraTakePicture();
    // The answer cannot be read as a picture, so it fails while decoding, before any framing is
    // requested and any canvas touched.
    await fake.camera.answer("bm90IGEgcGljdHVyZQ==");
    await settled();
    expect(fake.dialog.shown).toEqual(["Failed because: The picture could not be read."]);
    expect(fake.imageCanvas.toPngDataUrl(PHOTO_CANVAS)).toBe(before);
    await takePhoto(PURPLE);
    expect(composed()).toEqual([FRAME_COLOURS[0], PURPLE]);
  });

  it("a frame that cannot be loaded leaves the bare fitted photo", async () => {
    // The photo is fitted before the layers are awaited, so when this file fails the work canvas
    // already holds the photo and the composition is skipped.
    fake.imageCanvas.files.set(frameFile(0), "data:image/png;base64,AAAA");
    await takePhoto(YELLOW);
    expect(composed()).toEqual([YELLOW, YELLOW]);
  });
});

describe("sharing", () => {
  it.each([
    ["sharePhoto_face", "facebook"],
    ["sharePhoto_insta", "instagram"],
  ] as const)("%s sends the composed picture to %s with the message Brakmoor!", async (op, target) => {
    await takePhoto(YELLOW);
    await photoOps[op]();
    await settled();
    // The picture goes out as a PNG file, so the fake's other list of shares must stay empty.
    expect(fake.sharing.shared).toEqual([]);
    expect(await shared()).toEqual([
      { target, message: "Brakmoor!", pngDataUrl: fake.imageCanvas.toPngDataUrl(PHOTO_CANVAS) },
    ]);
  });

  it("with no picture ever loaded (the photo and the frame unreadable) a share sends nothing and logs it", async () => {
    fake.imageCanvas.files.set(frameFile(0), "data:image/png;base64,AAAA");
    await photoOps.cameraTakePicture();
    await fake.camera.answer("bm90IGEgcGljdHVyZQ==");
    await settled();
    await photoOps.sharePhoto_face();
    await settled();
    expect(fake.sharing.sharedFiles).toEqual([]);
    // One press gives exactly one line; with no framing running, the share is tried at once
    // instead of waiting.
    expect(fake.log.lines.filter((line) => line.startsWith("photo: nothing to share"))).toHaveLength(1);
  });

  it("a share pressed while framing waits for the composition and goes out once", async () => {
    await takePhoto(YELLOW);
    fake.imageCanvas.holdLoads = true;
    await photoOps.frame_2();
    await photoOps.sharePhoto_face();
    await settled();
    // Several turns have passed with the loads still held, so the share is waiting for the framing
    // to end and not merely for time to pass.
    expect(fake.sharing.sharedFiles).toEqual([]);
    await fake.imageCanvas.finishAllLoads();
    await settled();
    expect((await shared()).map((s) => s.target)).toEqual(["facebook"]);
    expect((await shared())[0]?.pngDataUrl).toBe(fake.imageCanvas.toPngDataUrl(PHOTO_CANVAS));
    expect(composed()).toEqual([FRAME_COLOURS[2], YELLOW]);
  });

  it("of two shares pressed while framing, only the one pressed last goes out", async () => {
    await takePhoto(YELLOW);
    fake.imageCanvas.holdLoads = true;
    await photoOps.frame_2();
    await photoOps.sharePhoto_face();
    // The second press takes the first one's place in the single waiting slot, so the Facebook
    // share is dropped, not postponed.
    await photoOps.sharePhoto_insta();
    await fake.imageCanvas.finishAllLoads();
    await settled();
    expect(fake.sharing.sharedFiles.map((s) => s.target)).toEqual(["instagram"]);
    // Nothing is left waiting: the next framing shares nothing by itself.
    await photoOps.frame_3();
    await fake.imageCanvas.finishAllLoads();
    await settled();
    // A waiting share removes itself when it runs, so the total stays at one after a further
    // framing.
    expect(fake.sharing.sharedFiles).toHaveLength(1);
  });
});

describe("a fresh set of features", () => {
  it("starts without a photo or a framing under way, whatever the earlier set held", async () => {
    await takePhoto(YELLOW);
    fake.imageCanvas.holdLoads = true;
    await photoOps.frame_2();
    await photoOps.sharePhoto_face();
    // The new set has its own photo part and framing, while the fake platform, with its canvases
    // and held loads, stays the same.
    useFeatures(createFeatures());
    await preloadFraming();
    await photoOps.frame_1();
    // The old set's framing still waits for its loads; the new set has no photo to frame.
    expect(fake.imageCanvas.pending.map((p) => p.url)).not.toContain(frameFile(1));
    await photoOps.sharePhoto_insta();
    await settled();
    // The new set has no framing running, so its share goes out at once with what the work canvas
    // holds. The old set's Facebook share still waits behind the held load and must not appear.
    expect(fake.sharing.sharedFiles.map((s) => s.target)).toEqual(["instagram"]);
  });
});
