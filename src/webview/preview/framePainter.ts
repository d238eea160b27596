/**
 * Paints a view's screencast frames on its canvas. Decoding runs off the main thread
 * (`createImageBitmap`). A decoded frame is drawn at once when nothing was drawn since the last
 * animation frame, else at the next one, where the newest decoded frame wins: at most one draw
 * per displayed frame, and no wait for an animation frame that would show the same pixels.
 * Every frame is acknowledged once drawn or superseded, so the engine's frames-in-flight
 * budget never leaks.
 */
export interface FramePainter {
  paint(frame: number, jpeg: Uint8Array<ArrayBuffer>): void;
  /** True once a frame covers the canvas. */
  readonly painted: boolean;
  dispose(): void;
}

interface Decoded {
  readonly frame: number;
  readonly bitmap: ImageBitmap;
}

function drawingContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('preview: the canvas gives no 2D context');
  return context;
}

export function createFramePainter(canvas: HTMLCanvasElement, acknowledge: (frame: number) => void): FramePainter {
  const context = drawingContext(canvas);
  // Arrival order, not the engine's frame numbers: decoding may finish out of order.
  let arrivals = 0;
  let newestDecoded = 0;
  let waiting: Decoded | null = null;
  let animationFrame = 0;
  let drewThisFrame = false;
  let painted = false;
  let disposed = false;

  function drawWaiting(): void {
    if (waiting === null) return;
    const { frame, bitmap } = waiting;
    waiting = null;
    if (canvas.width !== bitmap.width) canvas.width = bitmap.width;
    if (canvas.height !== bitmap.height) canvas.height = bitmap.height;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    painted = true;
    drewThisFrame = true;
    if (animationFrame === 0) animationFrame = requestAnimationFrame(onAnimationFrame);
    acknowledge(frame);
  }

  function onAnimationFrame(): void {
    animationFrame = 0;
    drewThisFrame = false;
    drawWaiting();
  }

  function decoded(order: number, frame: number, bitmap: ImageBitmap): void {
    if (disposed || order < newestDecoded) {
      bitmap.close();
      if (!disposed) acknowledge(frame);
      return;
    }
    newestDecoded = order;
    if (waiting !== null) {
      waiting.bitmap.close();
      acknowledge(waiting.frame);
    }
    waiting = { frame, bitmap };
    if (!drewThisFrame) drawWaiting();
  }

  return {
    paint(frame, jpeg) {
      arrivals += 1;
      const order = arrivals;
      createImageBitmap(new Blob([jpeg], { type: 'image/jpeg' })).then(
        (bitmap) => decoded(order, frame, bitmap),
        (error: unknown) => {
          console.error(`preview: frame ${frame} could not be decoded: ${String(error)}`);
          if (!disposed) acknowledge(frame);
        },
      );
    },
    get painted() {
      return painted;
    },
    dispose() {
      disposed = true;
      if (animationFrame !== 0) cancelAnimationFrame(animationFrame);
      waiting?.bitmap.close();
      waiting = null;
    },
  };
}
