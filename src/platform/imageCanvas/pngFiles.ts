/** A PNG file of a canvas, or why it could not be made. */
type Encoded = { readonly id: number; readonly file: Blob } | { readonly id: number; readonly error: string };

/** The canvas's own encoder, on the page's thread: where a worker cannot draw. */
function encodeHere(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((file) => (file === null ? reject(new Error("no PNG made")) : resolve(file)), "image/png"),
  );
}

/**
 * Encodes canvases as PNG files in a worker of its own, made with the first
 * file asked for and kept: the page's thread only copies the pixels out.
 * A browser whose workers cannot draw, or a worker that cannot start, leaves
 * the encoding to the canvas itself.
 */
export function createPngFiles(): (canvas: HTMLCanvasElement) => Promise<Blob> {
  let worker: Worker | null = null;
  let broken = typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined";
  let nextId = 0;
  const waiting = new Map<number, { resolve(file: Blob): void; reject(error: Error): void }>();
  const started = (): Worker => {
    if (worker !== null) return worker;
    const made = new Worker(new URL("./pngWorker.ts", import.meta.url), { type: "module" });
    made.addEventListener("message", (event: MessageEvent<Encoded>) => {
      const answer = event.data;
      const request = waiting.get(answer.id);
      waiting.delete(answer.id);
      if ("file" in answer) request?.resolve(answer.file);
      else request?.reject(new Error(answer.error));
    });
    made.addEventListener("error", () => {
      broken = true;
      worker = null;
      made.terminate();
      for (const request of waiting.values()) request.reject(new Error("PNG worker stopped"));
      waiting.clear();
    });
    worker = made;
    return made;
  };
  return async (canvas) => {
    if (broken) return encodeHere(canvas);
    // The copy is taken now, so later draws do not reach the file.
    const copied = createImageBitmap(canvas);
    try {
      const bitmap = await copied;
      const id = nextId++;
      const file = new Promise<Blob>((resolve, reject) => waiting.set(id, { resolve, reject }));
      started().postMessage({ id, bitmap }, [bitmap]);
      return await file;
    } catch {
      // The worker failed; the canvas may have been drawn on since, so this copy is the best left.
      return encodeHere(canvas);
    }
  };
}
