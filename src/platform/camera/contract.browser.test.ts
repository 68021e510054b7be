/*
 * Runs the camera contract on the web camera, handing its file input a JPEG `File` or a cancel.
 */
import { cancelCamera, supplyFile } from "../../testing/cameraInput";
import { describeCameraContract } from "./contract";
import { createWebCamera } from "./web";

describeCameraContract("web", () => ({
  camera: createWebCamera(),
  supplyJpeg: (bytes) => supplyFile(new File([new Uint8Array(bytes)], "photo.jpg", { type: "image/jpeg" })),
  cancel: cancelCamera,
}));
