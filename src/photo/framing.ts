import mitt from "mitt";
import type { LoadedImage } from "../platform/imageCanvas/definitions.ts";
import { platform } from "../platform/platform.ts";
import { PHOTO_BACKGROUND, PHOTO_SIDE } from "../settings.ts";
import { state } from "../state.ts";
import { coverGeometry } from "./coverGeometry.ts";
import { fitGeometry } from "./fitGeometry.ts";
import {
  FRAME_CANVAS,
  type FrameNumber,
  frameFile,
  PHOTO_CANVAS,
  PREVIEW_FRAME,
  PREVIEW_PHOTO,
} from "./photoPage.ts";
import { pngDataUrlOf } from "./pngDataUrl.ts";

interface FramingRequest {
  readonly frame: FrameNumber;
  /** The decoded photo, fitted and then let go; null frames the photo fitted last. */
  readonly photo: LoadedImage | null;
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
 * superseded, shows and composes nothing more (its photo is still fitted when
 * the newer request frames the photo fitted last).
 *
 * The photo is decoded once, by the caller; it is drawn fitted onto the work
 * canvas and copied into the preview, and the composition draws those pixels
 * again: nothing is encoded until a picture is asked for.
 */
export interface Framing {
  /** Starts a framing request for frame N on this photo (taken over), or queues it behind the running one. */
  requestFraming(frame: FrameNumber, photo: LoadedImage | null): void;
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
  const pictures = createPictures();
  const superseded = (): boolean => next !== null;
  const newerPhoto = (): boolean => next?.photo != null;
  /** Each frame's fitted picture as a PNG data URL, made once: the frame files do not change. */
  const fittedFrames = new Map<FrameNumber, string>();
  let lastFrame: FrameNumber | null = null;

  /** Runs this request, then the newest one made meanwhile, until none waits; then tells the waiting work. */
  async function runUntilIdle(first: FramingRequest): Promise<void> {
    running = true;
    for (let request: FramingRequest | null = first; request !== null; request = takeNext()) {
      try {
        if (await frameOnce(request, pictures, superseded, newerPhoto)) lastFrame = request.frame;
      } catch (error) {
        platform().log.line(`photo: framing failed (${String(error)})`);
      }
    }
    running = false;
    events.emit("framed");
    // After the waiting share has asked for its picture, so that it is encoded first.
    if (lastFrame !== null) publishFittedFrame(lastFrame);
  }

  /** The last fitted frame, published as a PNG data URL, encoded the first time each frame is fitted. */
  function publishFittedFrame(frame: FrameNumber): void {
    const known = fittedFrames.get(frame);
    if (known !== undefined) {
      state.frameCanvas = known;
      return;
    }
    pngDataUrlOf(platform().imageCanvas.toPngFile(FRAME_CANVAS)).then(
      (url) => {
        fittedFrames.set(frame, url);
        if (lastFrame === frame) state.frameCanvas = url;
      },
      (error: unknown) => platform().log.line(`photo: fitted frame not encoded (${String(error)})`),
    );
  }

  function takeNext(): FramingRequest | null {
    const request = next;
    next = null;
    return request;
  }

  return {
    requestFraming(frame, photo) {
      if (!running) {
        void runUntilIdle({ frame, photo });
        return;
      }
      // A newer frame choice frames the photo still waiting to be fitted; a newer photo lets it go.
      let kept = photo;
      if (next?.photo != null) {
        if (kept === null) kept = next.photo;
        else platform().imageCanvas.release(next.photo);
      }
      next = { frame, photo: kept };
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

/** The frame files and the background, decoded once and kept; a failed load is tried again next time. */
function createPictures(): (url: string) => Promise<LoadedImage> {
  const decoded = new Map<string, Promise<LoadedImage>>();
  return (url) => {
    let picture = decoded.get(url);
    if (picture === undefined) {
      picture = platform().imageCanvas.loadImage(url);
      decoded.set(url, picture);
      picture.catch(() => decoded.delete(url));
    }
    return picture;
  };
}

/**
 * One request: the photo fit (the photo keeps its proportions) and the frame
 * fit (the square frames fit as they are), then the composition. Resolves
 * true once composed.
 */
async function frameOnce(
  { frame, photo }: FramingRequest,
  pictures: (url: string) => Promise<LoadedImage>,
  superseded: () => boolean,
  newerPhoto: () => boolean,
): Promise<boolean> {
  const canvas = platform().imageCanvas;
  // The frame's load starts first; the photo is decoded already.
  // The frame's drawing in the language in force: its date line is in words.
  const frameImage = pictures(frameFile(frame));
  const background = pictures(PHOTO_BACKGROUND);
  if (photo === null) {
    canvas.resize(PHOTO_CANVAS, PHOTO_SIDE, PHOTO_SIDE);
    canvas.drawCanvas(PHOTO_CANVAS, PREVIEW_PHOTO, 0, 0);
  } else {
    try {
      if (newerPhoto()) return false;
      canvas.resize(PHOTO_CANVAS, PHOTO_SIDE, PHOTO_SIDE);
      const { sx, sy, sw, sh, dx, dy, dw, dh } = coverGeometry(photo.width, photo.height, PHOTO_SIDE);
      canvas.drawScaled(PHOTO_CANVAS, photo, sx, sy, sw, sh, dx, dy, dw, dh);
      canvas.resize(PREVIEW_PHOTO, PHOTO_SIDE, PHOTO_SIDE);
      canvas.drawCanvas(PREVIEW_PHOTO, PHOTO_CANVAS, 0, 0);
    } finally {
      canvas.release(photo);
    }
  }
  // A layer that cannot be loaded leaves nothing to compose: the work canvas holds the bare fitted photo.
  let layers: [LoadedImage, LoadedImage];
  try {
    layers = await Promise.all([frameImage, background]);
  } catch {
    return false;
  }
  if (superseded()) return false;
  const [fitted, backdrop] = layers;
  const { x0, y0, dw, dh } = fitGeometry(fitted.width, fitted.height, PHOTO_SIDE);
  canvas.resize(FRAME_CANVAS, PHOTO_SIDE, PHOTO_SIDE);
  // The source starts at the destination's offset with the image's full size; the canvas cuts it.
  canvas.drawScaled(FRAME_CANVAS, fitted, x0, y0, fitted.width, fitted.height, x0, y0, dw, dh);
  canvas.resize(PREVIEW_FRAME, PHOTO_SIDE, PHOTO_SIDE);
  canvas.drawCanvas(PREVIEW_FRAME, FRAME_CANVAS, 0, 0);
  // Over the fitted photo the fit left on the work canvas: the background, the fitted photo, the frame.
  canvas.drawAt(PHOTO_CANVAS, backdrop, 0, 0);
  canvas.drawCanvas(PHOTO_CANVAS, PREVIEW_PHOTO, 0, 0);
  canvas.drawCanvas(PHOTO_CANVAS, FRAME_CANVAS, 0, 0);
  return true;
}
