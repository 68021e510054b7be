import { describe, expect, it, vi } from "vitest";
import { paintedPngUrl } from "../platform/imageCanvas/rasterPng.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { photoOps } from "./photoLoader.ts";
import { FRAME_CANVAS, frameFile, PHOTO_CANVAS, PREVIEW_FRAME, PREVIEW_PHOTO } from "./photoPage.ts";

// The framing code comes when the test lets it, as over a slow network: how fast this machine
// loads a module must not decide whether the photo and the frame are asked for before it has come.
const framingCode = vi.hoisted(() => {
  let come = (): void => {};
  const came = new Promise<void>((resolve) => {
    come = resolve;
  });
  return { come, came };
});
vi.mock("./framing", async (importOriginal) => {
  await framingCode.came;
  return importOriginal();
});

describe("the framing code, loaded on demand", () => {
  it("a photo taken and a frame chosen before it has loaded are framed once it has, in that order", async () => {
    const fake = freshFakePlatform();
    fake.imageCanvas.addCanvas(FRAME_CANVAS);
    fake.imageCanvas.addCanvas(PHOTO_CANVAS);
    fake.imageCanvas.addCanvas(PREVIEW_PHOTO);
    fake.imageCanvas.addCanvas(PREVIEW_FRAME);
    fake.imageCanvas.holdLoads = true;
    const photo = paintedPngUrl(10, 10, () => [1, 2, 3, 255]).slice("data:image/png;base64,".length);
    await photoOps.cameraTakePicture();
    await fake.camera.answer(photo);
    // The photo is decoded at once; the frames wait for the framing code.
    await vi.waitFor(() => expect(fake.imageCanvas.pending.map((p) => p.url)).toEqual(["file"]));
    await fake.imageCanvas.finishLoad("file");
    await photoOps.frame_2();
    // The framing code has not come: nothing is fitted until it has.
    expect(fake.imageCanvas.pending).toEqual([]);
    framingCode.come();
    await vi.waitFor(() => expect(fake.imageCanvas.pending.map((p) => p.url)).toContain(frameFile(0)), {
      timeout: 15_000,
    });
    const fitted: string[] = [];
    while (fake.imageCanvas.pending.length > 0) {
      const load = fake.imageCanvas.pending[0];
      if (load?.url.startsWith("img/")) fitted.push(load.url);
      await fake.imageCanvas.finishLoad(load?.url ?? "");
    }
    expect(fitted.filter((url) => url.includes("frame_"))).toEqual([frameFile(0), frameFile(2)]);
  });
});
