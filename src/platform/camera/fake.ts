import type { Camera, CameraOptions } from "./definitions";
import { CAMERA_CANCELLED } from "./messages";

interface OpenRequest {
  readonly onPicture: (jpegBase64: string) => void;
  readonly onFailure: (message: string) => void;
}

/** A camera the test answers: each request stays open until `answer` or `fail`. */
export class FakeCamera implements Camera {
  /** The options of every request, in order. */
  readonly asked: CameraOptions[] = [];
  private open: OpenRequest | null = null;

  get isOpen(): boolean {
    return this.open !== null;
  }

  takePicture(
    onPicture: (jpegBase64: string) => void,
    onFailure: (message: string) => void,
    options: CameraOptions,
  ): void {
    this.fail(CAMERA_CANCELLED);
    this.asked.push(options);
    this.open = { onPicture, onFailure };
  }

  /** The person took this picture (base64 JPEG text). */
  answer(jpegBase64: string): void {
    const request = this.open;
    this.open = null;
    request?.onPicture(jpegBase64);
  }

  /** The camera failed with this message; the person cancelling by default. */
  fail(message = CAMERA_CANCELLED): void {
    const request = this.open;
    this.open = null;
    request?.onFailure(message);
  }
}
