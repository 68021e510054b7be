/*
 * Runs the camera contract on the web camera in a browser, wrapping the bytes as a JPEG file.
 */
import { cancelCamera, supplyFile } from "../../testing/cameraInput.ts";
import { describeCameraContract } from "./contract.ts";
import { createWebCamera } from "./web.ts";

describeCameraContract("web", () => ({
  camera: createWebCamera(),
  supplyJpeg: (bytes) => supplyFile(new File([new Uint8Array(bytes)], "photo.jpg", { type: "image/jpeg" })),
  cancel: cancelCamera,
}));
