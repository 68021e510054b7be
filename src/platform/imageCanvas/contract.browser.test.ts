/*
 * Runs the shared suite on the web canvas in a real page, reading pixels back through the 2D
 * context.
 */
import { afterEach } from "vitest";
import { describeImageCanvasContract } from "./contract.ts";
import { createWebImageCanvas } from "./web.ts";

// Tests reuse ids such as "c1", and getElementById would find an older canvas first.
afterEach(() => {
  document.body.replaceChildren();
});

describeImageCanvasContract("web", () => ({
  canvas: createWebImageCanvas(),
  addCanvas(name) {
    const canvas = document.createElement("canvas");
    canvas.id = name;
    document.body.append(canvas);
  },
  pixel(name, x, y) {
    const canvas = document.getElementById(name) as HTMLCanvasElement;
    const [r = 0, g = 0, b = 0, a = 0] = canvas.getContext("2d")?.getImageData(x, y, 1, 1).data ?? [];
    return [r, g, b, a];
  },
}));
