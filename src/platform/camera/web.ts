import { bytesToBase64 } from "../imageCanvas/dataUrls.ts";
import { type Camera, CameraFailure, type CameraOptions } from "./definitions.ts";
import { jpegOrientation } from "./jpegOrientation.ts";
import { CAMERA_CANCELLED, PICTURE_UNREADABLE } from "./messages.ts";

/** Marks the file input of an open request, so the page's own inputs are never mistaken for it. */
export const CAMERA_INPUT_ATTRIBUTE = "data-camera-input";

/** Encodes the picture, upright when asked, as a JPEG at the quality asked for. */
async function encodeJpeg(file: Blob, options: CameraOptions): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file, {
    imageOrientation: options.correctOrientation ? "from-image" : "none",
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d");
    if (ctx === null) throw new Error("no 2D context");
    // JPEG has no transparency: what was see-through becomes white, not black.
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, bitmap.width, bitmap.height);
    ctx.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: options.quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** The picture as base64 JPEG text: an upright JPEG as it is, anything else encoded. */
async function readPicture(file: Blob, options: CameraOptions): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const orientation = jpegOrientation(bytes);
  const upright = orientation === 1 || (orientation !== null && !options.correctOrientation);
  if (!upright) return bytesToBase64(await encodeJpeg(file, options));
  // Passed on untouched, but only once it is known to decode.
  const bitmap = await createImageBitmap(file);
  bitmap.close();
  return bytesToBase64(bytes);
}

/**
 * Opens a file input for images with `capture` and settles with what the
 * person picked, read by `read`; a new request cancels the open one.
 */
function cameraInput(): <T>(read: (file: File) => Promise<T>) => Promise<T> {
  let open: { cancel(): void } | null = null;
  return (read) =>
    new Promise((resolve, reject) => {
      open?.cancel();
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.setAttribute("capture", "environment");
      input.setAttribute(CAMERA_INPUT_ATTRIBUTE, "");
      input.hidden = true;
      let settled = false;
      const settle = (report: () => void): void => {
        if (settled) return;
        settled = true;
        input.remove();
        if (open === request) open = null;
        report();
      };
      const fail = (message: string) => () => reject(new CameraFailure(message));
      const request = { cancel: () => settle(fail(CAMERA_CANCELLED)) };
      input.addEventListener("cancel", request.cancel);
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (file === undefined) return request.cancel();
        read(file).then(
          (picture) => settle(() => resolve(picture)),
          () => settle(fail(PICTURE_UNREADABLE)),
        );
      });
      document.body.append(input);
      open = request;
      input.click();
    });
}

/**
 * The camera of a phone's browser: a file input for images with `capture`,
 * which opens the camera on a phone and the file picker elsewhere.
 */
export function createWebCamera(): Camera {
  const pick = cameraInput();
  return {
    takePicture: (options) => pick((file) => readPicture(file, options)),
    takePhotoFile: () => pick((file) => Promise.resolve(file)),
  };
}
