/**
 * New windows whose answer the app is still deciding. The engine takes a view that adopts a window
 * only once that window is answered, and the app may build the adopting view before its answer
 * is sent (React renders a store's change at once).
 */
export class WindowAnswers {
  /** By window id: what waits for its answer. */
  private readonly waiting = new Map<number, (() => void)[]>();

  /** The engine asked about `windowId`: its answer is being decided. */
  asked(windowId: number): void {
    this.waiting.set(windowId, []);
  }

  /** The answer went out: what waited for it runs now. */
  answered(windowId: number): void {
    const waiting = this.waiting.get(windowId) ?? [];
    this.waiting.delete(windowId);
    for (const run of waiting) run();
  }

  /** Runs `run` once `windowId` is answered: at once when it is. */
  afterAnswer(windowId: number, run: () => void): void {
    const waiting = this.waiting.get(windowId);
    if (waiting === undefined) run();
    else waiting.push(run);
  }
}
