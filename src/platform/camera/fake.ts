import { base64ToBytes } from "../imageCanvas/dataUrls.ts";
import { type Camera, CameraFailure, type CameraOptions } from "./definitions.ts";
import { CAMERA_CANCELLED } from "./messages.ts";

interface OpenRequest {
  readonly resolve: (jpegBase64: string) => void;
  readonly reject: (failure: CameraFailure) => void;
}

/** The app's work after a camera answer runs on microtasks, which all run before the next task. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A camera the test answers: each request stays open until `answer` or
 * `fail`, whose promises resolve once the app has handled the outcome.
 */
export class FakeCamera implements Camera {
  /** The options of every request, in order. */
  readonly asked: CameraOptions[] = [];
  private open: OpenRequest | null = null;

  get isOpen(): boolean {
    return this.open !== null;
  }

  takePicture(options: CameraOptions): Promise<string> {
    this.close()?.reject(new CameraFailure(CAMERA_CANCELLED));
    this.asked.push(options);
    return new Promise((resolve, reject) => {
      this.open = { resolve, reject };
    });
  }

  /** The file form: the picture's bytes as the camera gave them. */
  takePhotoFile(options: CameraOptions): Promise<Blob> {
    return this.takePicture(options).then((jpegBase64) => new Blob([base64ToBytes(jpegBase64)]));
  }

  /** The person took this picture (base64 JPEG text). */
  answer(jpegBase64: string): Promise<void> {
    this.close()?.resolve(jpegBase64);
    return nextTask();
  }

  /** The camera failed with this message; the person cancelling by default. */
  fail(message = CAMERA_CANCELLED): Promise<void> {
    this.close()?.reject(new CameraFailure(message));
    return nextTask();
  }

  private close(): OpenRequest | null {
    const request = this.open;
    this.open = null;
    return request;
  }
}
