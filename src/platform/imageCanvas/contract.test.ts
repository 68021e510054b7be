/*
 * Runs the image canvas contract on the fake, building a new one for each harness.
 */
import { describeImageCanvasContract } from "./contract";
import { FakeImageCanvas } from "./fake";

describeImageCanvasContract("fake", () => {
  const canvas = new FakeImageCanvas();
  return {
    canvas,
    addCanvas: (name) => canvas.addCanvas(name),
    pixel: (name, x, y) => canvas.pixel(name, x, y),
  };
});
