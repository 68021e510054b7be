import { describeZoomViewerContract } from "./contract";
import type { CanvasInput } from "./fake";
import { createWebZoomViewers } from "./web";
import type { Point, Size } from "./zoomMath";

function pictureOfSize(size: Size): Promise<string> {
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#ff9800";
  context.fillRect(0, 0, size.width, size.height);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(URL.createObjectURL(blob!)), "image/png"));
}

/** Input as a browser delivers it: pointer and wheel events at page coordinates over the canvas. */
function canvasInput(canvas: HTMLCanvasElement): CanvasInput {
  const client = (at: Point) => {
    const box = canvas.getBoundingClientRect();
    return { clientX: box.left + at.x, clientY: box.top + at.y };
  };
  const kinds = new Map<number, string>();
  const pointer = (type: string, pointerId: number, at: Point) =>
    canvas.dispatchEvent(
      new PointerEvent(type, {
        pointerId,
        pointerType: kinds.get(pointerId),
        isPrimary: kinds.size === 1,
        bubbles: true,
        cancelable: true,
        ...client(at),
      }),
    );
  const last = new Map<number, Point>();
  return {
    pointerDown(id, kind, at) {
      kinds.set(id, kind);
      last.set(id, at);
      pointer("pointerdown", id, at);
    },
    pointerMove(id, at) {
      last.set(id, at);
      pointer("pointermove", id, at);
    },
    pointerUp(id) {
      pointer("pointerup", id, last.get(id) ?? { x: 0, y: 0 });
      kinds.delete(id);
    },
    wheel(deltaY, at) {
      canvas.dispatchEvent(
        new WheelEvent("wheel", { deltaY, bubbles: true, cancelable: true, ...client(at) }),
      );
    },
  };
}

const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

describeZoomViewerContract("web", () => {
  const made: HTMLElement[] = [];
  const urls: string[] = [];
  let canvases = 0;
  const place = (canvas: HTMLCanvasElement, size: Size) => {
    canvas.style.width = `${size.width}px`;
    canvas.style.height = `${size.height}px`;
  };
  return {
    viewers: createWebZoomViewers(),
    devicePixelRatio: window.devicePixelRatio,
    canvas(size) {
      const canvas = document.createElement("canvas");
      canvas.id = `zoom-canvas-${++canvases}`;
      canvas.style.display = "block";
      canvas.style.touchAction = "none";
      place(canvas, size);
      document.body.append(canvas);
      made.push(canvas);
      return canvas.id;
    },
    async image(size) {
      const url = await pictureOfSize(size);
      urls.push(url);
      return url;
    },
    missingImage: "/no-such-picture.png",
    input: (id) => canvasInput(document.getElementById(id) as HTMLCanvasElement),
    async resize(id, size) {
      place(document.getElementById(id) as HTMLCanvasElement, size);
      await frames(2);
    },
    backingStore(id) {
      const canvas = document.getElementById(id) as HTMLCanvasElement;
      return { width: canvas.width, height: canvas.height };
    },
    dispose() {
      for (const element of made.splice(0)) element.remove();
      for (const url of urls.splice(0)) URL.revokeObjectURL(url);
    },
  };
});
