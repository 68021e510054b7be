/*
 * Tests what the web camera does with real files in a browser, beyond the shared contract: the
 * file input it opens, the encoding of other formats, the turning of a JPEG and the refusal of
 * unreadable files. The helper take opens a request, supplies the file and gives the picture or
 * the failure text; decodedSize then decodes a picture to measure it.
 */
import { describe, expect, it } from "vitest";
import { cameraInput, supplyFile } from "../../testing/cameraInput.ts";
import { SMALL_JPEG_BASE64, smallJpeg, withOrientation } from "../../testing/jpegFixtures.ts";
import { base64ToBytes } from "../imageCanvas/dataUrls.ts";
import { CameraFailure, type CameraOptions } from "./definitions.ts";
import { CAMERA_CANCELLED, PICTURE_UNREADABLE } from "./messages.ts";
import { createWebCamera } from "./web.ts";

const OPTIONS: CameraOptions = { quality: 100, correctOrientation: true };

function take(file: File, options = OPTIONS): Promise<{ picture?: string; failure?: string }> {
  const taken = createWebCamera()
    .takePicture(options)
    .then(
      (picture) => ({ picture }),
      (failure: unknown) => ({
        failure: failure instanceof CameraFailure ? failure.message : String(failure),
      }),
    );
  // The file answers the request opened above, so it has to come after takePicture.
  supplyFile(file);
  return taken;
}

async function decodedSize(jpegBase64: string): Promise<[number, number]> {
  const bytes = base64ToBytes(jpegBase64);
  // A JPEG starts with ff d8. Without this check a PNG passed on unencoded would count too, as the
  // browser can decode it as well.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/jpeg" }));
  return [bitmap.width, bitmap.height];
}

async function pngFile(width: number, height: number): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d");
  if (ctx) ctx.fillStyle = "#3060c0";
  ctx?.fillRect(0, 0, width, height);
  return new File([await canvas.convertToBlob({ type: "image/png" })], "shot.png", { type: "image/png" });
}

describe("web camera", () => {
  it("asks the browser for an image through a file input that opens the camera", async () => {
    const taken = createWebCamera().takePicture(OPTIONS);
    const input = cameraInput();
    expect([input?.type, input?.accept, input?.hasAttribute("capture")]).toEqual(["file", "image/*", true]);
    input?.dispatchEvent(new Event("cancel"));
    // The input is gone once the cancel event has been handled, before the promise is awaited.
    expect(cameraInput()).toBeNull();
    await expect(taken).rejects.toThrow(CAMERA_CANCELLED);
  });

  it.each([
    ["asked to correct the orientation", true],
    ["not asked to correct the orientation", false],
  ])(
    "encodes a picture of another format as a JPEG of the same size, %s",
    async (_what, correctOrientation) => {
      // The sides differ, so a picture turned by mistake would come out as 30 by 40.
      const { picture } = await take(await pngFile(40, 30), { ...OPTIONS, correctOrientation });
      expect(await decodedSize(picture ?? "")).toEqual([40, 30]);
    },
  );

  it("turns a JPEG upright by its recorded orientation", async () => {
    const sideways = withOrientation(smallJpeg(), 6);
    const { picture } = await take(new File([new Uint8Array(sideways)], "p.jpg", { type: "image/jpeg" }));
    expect(picture).not.toBe(SMALL_JPEG_BASE64);
    // Orientation 6 asks for a quarter turn, so the stored 16 by 8 picture becomes 8 wide and 16
    // high.
    expect(await decodedSize(picture ?? "")).toEqual([8, 16]);
  });

  it("leaves the orientation alone when not asked to correct it", async () => {
    const sideways = withOrientation(smallJpeg(), 6);
    const { picture } = await take(new File([new Uint8Array(sideways)], "p.jpg", { type: "image/jpeg" }), {
      ...OPTIONS,
      correctOrientation: false,
    });
    // The bytes match in full, the recorded orientation included, so the JPEG was passed on
    // without encoding.
    expect(base64ToBytes(picture ?? "")).toEqual(sideways);
  });

  it.each([
    [
      "bytes that are no picture",
      new File([new Uint8Array([1, 2, 3, 4, 5])], "x.jpg", { type: "image/jpeg" }),
    ],
    ["a JPEG cut short", new File([smallJpeg().slice(0, 40)], "x.jpg", { type: "image/jpeg" })],
    ["an empty file", new File([], "x.png", { type: "image/png" })],
  ])("reports %s as an unreadable picture", async (_what, file) => {
    // The type a file claims does not decide: each of these names an image type and still fails on
    // its content.
    expect(await take(file)).toEqual({ failure: PICTURE_UNREADABLE });
  });
});
