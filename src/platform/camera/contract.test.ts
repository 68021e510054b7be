/*
 * Runs the camera contract on the fake, which is answered in base64 text, so the bytes are encoded
 * first.
 */
import { bytesToBase64 } from "../imageCanvas/dataUrls.ts";
import { describeCameraContract } from "./contract.ts";
import { FakeCamera } from "./fake.ts";

describeCameraContract("fake", () => {
  const camera = new FakeCamera();
  return {
    camera,
    supplyJpeg: (bytes) => camera.answer(bytesToBase64(bytes)),
    cancel: () => camera.fail(),
  };
});
