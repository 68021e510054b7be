/*
 * Runs the camera contract on the fake, which answers in base64 text, so the suite's bytes are
 * encoded first.
 */
import { bytesToBase64 } from "../imageCanvas/dataUrls";
import { describeCameraContract } from "./contract";
import { FakeCamera } from "./fake";

describeCameraContract("fake", () => {
  const camera = new FakeCamera();
  return {
    camera,
    supplyJpeg: (bytes) => camera.answer(bytesToBase64(bytes)),
    cancel: () => camera.fail(),
  };
});
