/** Encodes pictures as PNG files off the page's thread: a bitmap in, its PNG file out. */
interface EncodeRequest {
  readonly id: number;
  readonly bitmap: ImageBitmap;
}

addEventListener("message", (event: MessageEvent<EncodeRequest>) => {
  const { id, bitmap } = event.data;
  const encoded = (async (): Promise<Blob> => {
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext("2d");
      if (ctx === null) throw new Error("no 2D context");
      ctx.drawImage(bitmap, 0, 0);
      return await canvas.convertToBlob({ type: "image/png" });
    } finally {
      bitmap.close();
    }
  })();
  encoded.then(
    (file) => postMessage({ id, file }),
    (error: unknown) => postMessage({ id, error: String(error) }),
  );
});
