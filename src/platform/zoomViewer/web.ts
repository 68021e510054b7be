import type { ZoomView, ZoomViewer, ZoomViewerOptions, ZoomViewers } from "./definitions";

/**
 * Zoom viewers on the page's canvases. The viewer itself loads with the first
 * viewer made, so pages that never zoom do not carry it.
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
      const shown = import("./canvasViewer").then(({ attachCanvasViewer }) => {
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
