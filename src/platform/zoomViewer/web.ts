import type { ZoomView, ZoomViewer, ZoomViewerOptions, ZoomViewers } from "./definitions.ts";

/** Settles once the canvas has a size: at once when laid out, else when its screen is first shown. */
function laidOut(canvas: HTMLCanvasElement): Promise<void> {
  if (canvas.getClientRects().length > 0 || typeof ResizeObserver === "undefined") return Promise.resolve();
  return new Promise((resolve) => {
    const watch = new ResizeObserver(() => {
      if (canvas.getClientRects().length === 0) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(canvas);
  });
}

/**
 * Zoom viewers on the page's canvases. The viewer itself loads with the first
 * viewer shown, so pages that never zoom do not carry it; a viewer made on a
 * canvas of a hidden screen fetches neither it nor its picture until the
 * screen is first shown.
 */
export function createWebZoomViewers(): ZoomViewers {
  const active = new Map<HTMLCanvasElement, ZoomViewer>();
  return {
    create(options: ZoomViewerOptions): ZoomViewer {
      const element = document.getElementById(options.canvasId);
      if (!(element instanceof HTMLCanvasElement)) {
        return { view: () => null, shown: Promise.resolve(false), release() {} };
      }
      active.get(element)?.release();
      let released = false;
      let stop = () => {};
      let current: () => ZoomView | null = () => null;
      const shown = laidOut(element)
        .then(() => (released ? null : import("./canvasViewer.ts")))
        .then((loaded) => {
          if (loaded === null) return false;
          const { attachCanvasViewer } = loaded;
          if (released) return false;
          const viewer = attachCanvasViewer(element, options);
          stop = viewer.stop;
          current = () => viewer.core.view();
          return viewer.shown;
        });
      const viewer: ZoomViewer = {
        view: () => current(),
        shown,
        release() {
          released = true;
          stop();
          if (active.get(element) === viewer) active.delete(element);
        },
      };
      active.set(element, viewer);
      return viewer;
    },
  };
}
