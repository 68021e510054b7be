import { maxScaleFor, type ZoomViewer, type ZoomViewerOptions, type ZoomViewers } from "./definitions.ts";
import { type PointerKind, ViewerCore } from "./viewerCore.ts";
import type { Point, Size } from "./zoomMath.ts";

/** Input as the page would deliver it to a canvas: every viewer made on it hears it, if still listening. */
export interface CanvasInput {
  pointerDown(id: number, kind: PointerKind, at: Point): void;
  pointerMove(id: number, at: Point): void;
  pointerUp(id: number): void;
  wheel(deltaPixels: number, at: Point): void;
}

interface FakeCanvas {
  size: Size;
  cores: ViewerCore[];
  active?: ZoomViewer;
}

/** In-memory zoom viewers: tests lay out canvases, provide images and send input. */
export class FakeZoomViewers implements ZoomViewers {
  devicePixelRatio = 1;
  readonly created: ZoomViewerOptions[] = [];
  private readonly canvases = new Map<string, FakeCanvas>();
  private readonly images = new Map<string, Size>();

  /** A canvas of the page with its laid-out size. */
  addCanvas(id: string, size: Size): void {
    this.canvases.set(id, { size, cores: [] });
  }

  /** An image that loads with this size; any other address fails to load. */
  addImage(url: string, size: Size): void {
    this.images.set(url, size);
  }

  resize(id: string, size: Size): void {
    const canvas = this.canvasNamed(id);
    canvas.size = size;
    for (const core of canvas.cores) core.resized(size);
  }

  backingStore(id: string): Size {
    const { size } = this.canvasNamed(id);
    return {
      width: Math.round(size.width * this.devicePixelRatio),
      height: Math.round(size.height * this.devicePixelRatio),
    };
  }

  input(id: string): CanvasInput {
    const cores = () => this.canvasNamed(id).cores;
    return {
      pointerDown: (pointer, kind, at) => {
        for (const core of cores()) core.pointerDown(pointer, kind, at);
      },
      pointerMove: (pointer, at) => {
        for (const core of cores()) core.pointerMove(pointer, at);
      },
      pointerUp: (pointer) => {
        for (const core of cores()) core.pointerUp(pointer);
      },
      wheel: (delta, at) => {
        for (const core of cores()) core.wheel(delta, at);
      },
    };
  }

  create(options: ZoomViewerOptions): ZoomViewer {
    this.created.push(options);
    const canvas = this.canvases.get(options.canvasId);
    if (!canvas) return { view: () => null, shown: Promise.resolve(false), release() {} };
    canvas.active?.release();
    const core = new ViewerCore(options.desktop, () => {}, maxScaleFor(options.pixelDensity));
    canvas.cores.push(core);
    core.resized(canvas.size);
    // Images load later, never inside create, as in a browser.
    const shown = Promise.resolve().then(() => {
      const image = this.images.get(options.imageUrl);
      if (!image || !core.isListening()) return false;
      core.imageLoaded(image);
      return true;
    });
    const viewer: ZoomViewer = {
      view: () => core.view(),
      shown,
      release() {
        core.stop();
        if (canvas.active === viewer) canvas.active = undefined;
      },
    };
    canvas.active = viewer;
    return viewer;
  }

  private canvasNamed(id: string): FakeCanvas {
    const canvas = this.canvases.get(id);
    if (!canvas) throw new Error(`no canvas ${id} laid out`);
    return canvas;
  }
}
