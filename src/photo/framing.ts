import type { LoadedImage } from "../platform/imageCanvas/definitions";
import { platform } from "../platform/platform";
import { PHOTO_BACKGROUND, PHOTO_SIDE } from "../settings";
import { coverImage, type ImageFit, resizeImage } from "./bkImageTreatement";
import { callback_frame, callback_fuc } from "./fitCallbacks";
import { FRAME_CANVAS, FRAMES, type FrameNumber, PHOTO_CANVAS } from "./photoPage";

interface FramingRequest {
  readonly frame: FrameNumber;
  /** The photo as a JPEG data URL. */
  readonly photo: string;
  fittedFrame?: string;
  fittedPhoto?: string;
  /** Fits not yet completed or failed. */
  fitsLeft: number;
}

/**
 * One framing request runs at a time, since its fits and composition draw on
 * the shared work canvases. A request made meanwhile waits; a newer one
 * replaces it, so the newest always wins and runs last, and no older request
 * can draw over its result. The running request, once superseded, finishes
 * its fits without showing them or composing.
 */
const framing: {
  running: FramingRequest | null;
  next: { frame: FrameNumber; photo: string } | null;
  /** Work that waits for the newest composition: the share pressed last. */
  whenFramed: (() => void) | null;
} = { running: null, next: null, whenFramed: null };

export function resetFraming(): void {
  framing.running = null;
  framing.next = null;
  framing.whenFramed = null;
}

/** Starts a framing request for frame N on this photo, or queues it behind the running one. */
export function requestFraming(frame: FrameNumber, photo: string): void {
  if (framing.running !== null) {
    framing.next = { frame, photo };
    return;
  }
  run({ frame, photo, fitsLeft: 2 });
}

/** Runs the action once the newest framing request has finished; at once when none runs. */
export function afterFraming(action: () => void): void {
  if (framing.running === null) action();
  else framing.whenFramed = action;
}

const superseded = (): boolean => framing.next !== null;

function run(request: FramingRequest): void {
  framing.running = request;
  const fitSettled = (): void => {
    request.fitsLeft--;
    if (request.fitsLeft === 0) composeOrSkip(request);
  };
  const fitInto = (
    fitting: ImageFit,
    url: string,
    canvasName: string,
    completed: (fittedUrl: string) => void,
  ): void =>
    fitting(
      PHOTO_SIDE,
      url,
      (fittedUrl) => {
        completed(fittedUrl);
        fitSettled();
      },
      canvasName,
      fitSettled,
    );
  // The frame fit starts first.
  fitInto(resizeImage, FRAMES[request.frame].file, FRAME_CANVAS, (url) => {
    request.fittedFrame = url;
    if (!superseded()) callback_frame(url, FRAME_CANVAS);
  });
  // The photo keeps its proportions; the square frames fit as they are.
  fitInto(coverImage, request.photo, PHOTO_CANVAS, (url) => {
    request.fittedPhoto = url;
    if (!superseded()) callback_fuc(url, PHOTO_CANVAS);
  });
}

function composeOrSkip(request: FramingRequest): void {
  const { fittedPhoto, fittedFrame } = request;
  // A failed fit leaves nothing to compose: the work canvas keeps what it holds.
  if (superseded() || fittedPhoto === undefined || fittedFrame === undefined) finish();
  else compose(fittedPhoto, fittedFrame);
}

/**
 * Lays the background, the fitted photo and the fitted frame, each at its
 * own size from the top-left corner, over the fitted photo the photo fit left
 * on the work canvas (it is not cleared first).
 */
function compose(fittedPhoto: string, fittedFrame: string): void {
  const canvas = platform().imageCanvas;
  const layers = [PHOTO_BACKGROUND, fittedPhoto, fittedFrame];
  const loaded: LoadedImage[] = [];
  let left = layers.length;
  let failed = false;
  const settled = (): void => {
    left--;
    if (left > 0) return;
    if (!failed && !superseded()) for (const image of loaded) canvas.drawAt(PHOTO_CANVAS, image, 0, 0);
    finish();
  };
  layers.forEach((url, i) => {
    canvas.loadImage(
      url,
      (image) => {
        loaded[i] = image;
        settled();
      },
      () => {
        failed = true;
        settled();
      },
    );
  });
}

function finish(): void {
  framing.running = null;
  const next = framing.next;
  framing.next = null;
  if (next !== null) {
    run({ ...next, fitsLeft: 2 });
    return;
  }
  const action = framing.whenFramed;
  framing.whenFramed = null;
  action?.();
}
