/**
 * Paints a view's screencast frames on its canvas. Frames decode in parallel, off the main
 * thread (`createImageBitmap`), and are drawn in the order they came as soon as each is decoded:
 * none is skipped, and none waits for an animation frame. A bitmap canvas takes each decoded
 * frame as its picture, with no copy into a 2D backing store (which the compositor would then copy
 * again, on the main thread), and the compositor shows it at the next display frame. Each frame is
 * acknowledged once drawn (or found undecodable), which paces the engine.
 */
export interface FramePainter {
  paint(frame: number, jpeg: Uint8Array<ArrayBuffer>): void;
  /** True once a frame covers the canvas. */
  readonly painted: boolean;
  dispose(): void;
}

function drawingContext(
  canvas: HTMLCanvasElement,
): ImageBitmapRenderingContext {
  const context = canvas.getContext('bitmaprenderer');
  if (context === null)
    throw new Error('preview: the canvas gives no bitmap context');
  return context;
}

export function createFramePainter(
  canvas: HTMLCanvasElement,
  acknowledge: (frame: number) => void,
): FramePainter {
  const context = drawingContext(canvas);
  let previous: Promise<void> = Promise.resolve();
  let painted = false;
  let disposed = false;

  function draw(frame: number, bitmap: ImageBitmap): void {
    if (!disposed) {
      if (canvas.width !== bitmap.width) canvas.width = bitmap.width;
      if (canvas.height !== bitmap.height) canvas.height = bitmap.height;
      // The decoded frame becomes the canvas's picture as it is: no copy into a backing store.
      context.transferFromImageBitmap(bitmap);
      painted = true;
      acknowledge(frame);
      return;
    }
    bitmap.close();
  }

  function undecodable(frame: number, error: unknown): void {
    console.error(
      `preview: frame ${frame} could not be decoded: ${String(error)}`,
    );
    if (!disposed) acknowledge(frame);
  }

  return {
    paint(frame, jpeg) {
      const decoding = createImageBitmap(
        new Blob([jpeg], { type: 'image/jpeg' }),
      );
      previous = previous
        .then(() => decoding)
        .then(
          bitmap => draw(frame, bitmap),
          (error: unknown) => undecodable(frame, error),
        );
    },
    get painted() {
      return painted;
    },
    dispose() {
      disposed = true;
    },
  };
}
