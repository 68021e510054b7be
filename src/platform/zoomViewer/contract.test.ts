/*
 * Runs the viewer contract without a browser. Each test gets its own FakeZoomViewers, in which
 * canvases and images are registered before use; the missing image's address is never registered,
 * so loading it fails.
 */
import { describeZoomViewerContract } from "./contract.ts";
import { FakeZoomViewers } from "./fake.ts";

describeZoomViewerContract("fake", () => {
  const viewers = new FakeZoomViewers();
  // Must equal the devicePixelRatio reported below: at 3, a 400 × 300 canvas needs a 1200 × 900
  // backing store.
  viewers.devicePixelRatio = 3;
  let canvases = 0;
  let images = 0;
  return {
    viewers,
    devicePixelRatio: 3,
    canvas(size) {
      const id = `canvas-${++canvases}`;
      viewers.addCanvas(id, size);
      return id;
    },
    async image(size) {
      const url = `img/picture-${++images}.png`;
      viewers.addImage(url, size);
      return url;
    },
    missingImage: "img/missing.png",
    input: (id) => viewers.input(id),
    async resize(id, size) {
      viewers.resize(id, size);
    },
    backingStore: (id) => viewers.backingStore(id),
    dispose() {},
  };
});
