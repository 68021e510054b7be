import mitt from "mitt";
import type { LoadedImage } from "../platform/imageCanvas/definitions.ts";
import { platform } from "../platform/platform.ts";
import { PHOTO_BACKGROUND, PHOTO_SIDE } from "../settings.ts";
import { showFittedFrame, showFittedPhoto } from "./fittedPreview.ts";
import { coverImage, fitImage } from "./imageFitting.ts";
import { FRAME_CANVAS, type FrameNumber, frameFile, PHOTO_CANVAS } from "./photoPage.ts";

interface FramingRequest {
  readonly frame: FrameNumber;
  /** The photo as a JPEG data URL. */
  readonly photo: string;
}

/** What the framing tells its waiting work. */
type FramingEvents = {
  /** The newest request has finished: composed, or given up on a failed load. */
  framed: undefined;
};

/**
 * The framing of photos: one request runs at a time, since its fits and
 * composition draw on the shared work canvases. A request made meanwhile
 * waits; a newer one replaces it, so the newest always wins and runs last,
 * and no older request can draw over its result. The running request, once
 * superseded, finishes its fits without showing them or composing.
 */
export interface Framing {
  /** Starts a framing request for frame N on this photo, or queues it behind the running one. */
  requestFraming(frame: FrameNumber, photo: string): void;
  /**
   * Runs the action once the newest request has finished; at once when none
   * runs. Only the latest action waits: the share pressed last.
   */
  afterFraming(action: () => void): void;
}

export function createFraming(): Framing {
  let running = false;
  let next: FramingRequest | null = null;
  const events = mitt<FramingEvents>();
  let waiting: (() => void) | null = null;
  const superseded = (): boolean => next !== null;

  /** Runs this request, then the newest one made meanwhile, until none waits; then tells the waiting work. */
  async function runUntilIdle(first: FramingRequest): Promise<void> {
    running = true;
    for (let request: FramingRequest | null = first; request !== null; request = takeNext()) {
      try {
        await frameOnce(request, superseded);
      } catch (error) {
        platform().log.line(`photo: framing failed (${String(error)})`);
      }
    }
    running = false;
    events.emit("framed");
  }

  function takeNext(): FramingRequest | null {
    const request = next;
    next = null;
    return request;
  }

  return {
    requestFraming(frame, photo) {
      if (running) next = { frame, photo };
      else void runUntilIdle({ frame, photo });
    },
    afterFraming(action) {
      if (!running) {
        action();
        return;
      }
      if (waiting !== null) events.off("framed", waiting);
      const handler = (): void => {
        events.off("framed", handler);
        waiting = null;
        action();
      };
      waiting = handler;
      events.on("framed", handler);
    },
  };
}

/** One request: both fits side by side, then the composition once both have completed. */
async function frameOnce({ frame, photo }: FramingRequest, superseded: () => boolean): Promise<void> {
  const shownUnlessSuperseded =
    (show: (url: string) => void) =>
    (url: string): string => {
      if (!superseded()) show(url);
      return url;
    };
  // The frame fit starts first. The photo keeps its proportions; the square frames fit as they are.
  const [fittedFrame, fittedPhoto] = await Promise.allSettled([
    fitImage(PHOTO_SIDE, frameFile(frame), FRAME_CANVAS).then(shownUnlessSuperseded(showFittedFrame)),
    coverImage(PHOTO_SIDE, photo, PHOTO_CANVAS).then(shownUnlessSuperseded(showFittedPhoto)),
  ]);
  // A failed fit leaves nothing to compose: the work canvas keeps what it holds.
  if (superseded() || fittedFrame.status === "rejected" || fittedPhoto.status === "rejected") return;
  await compose(fittedPhoto.value, fittedFrame.value, superseded);
}

/**
 * Lays the background, the fitted photo and the fitted frame, each at its
 * own size from the top-left corner, over the fitted photo the photo fit left
 * on the work canvas (it is not cleared first). A layer that cannot be
 * loaded leaves the work canvas as it is.
 */
async function compose(fittedPhoto: string, fittedFrame: string, superseded: () => boolean): Promise<void> {
  const canvas = platform().imageCanvas;
  let layers: LoadedImage[];
  try {
    layers = await Promise.all(
      [PHOTO_BACKGROUND, fittedPhoto, fittedFrame].map((url) => canvas.loadImage(url)),
    );
  } catch {
    return;
  }
  if (!superseded()) for (const image of layers) canvas.drawAt(PHOTO_CANVAS, image, 0, 0);
}
