/*
 * Runs the shared suite on the in-memory canvas, a new one for every harness made.
 */
import { describeImageCanvasContract } from "./contract.ts";
import { FakeImageCanvas } from "./fake.ts";

describeImageCanvasContract("fake", () => {
  const canvas = new FakeImageCanvas();
  return {
    canvas,
    addCanvas: (name) => canvas.addCanvas(name),
    pixel: (name, x, y) => canvas.pixel(name, x, y),
  };
});
