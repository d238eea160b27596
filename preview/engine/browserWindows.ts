import type { CdpTarget } from './cdp';
import { dropFailure } from './debug';

/**
 * Hides the browser windows that nothing on the shell's screen shows. A page whose window is
 * minimized is hidden: it makes no animation frames and paints nothing, so a view under a
 * full-screen pop-up costs no CPU; its timers keep their rate (the engine browser runs with
 * background timer throttling off). A window is minimized only while every page in it is unshown:
 * in a full Chromium a pop-up is a tab in its opener's window.
 */
export class BrowserWindows {
  private readonly shown = new Map<string, boolean>();
  private readonly windowIds = new Map<string, Promise<number | null>>();
  private readonly minimized = new Set<number>();
  /** Window commands and target closes, one at a time, in the order they were decided. */
  private queue: Promise<void> = Promise.resolve();
  /** Targets being closed, until they have detached. */
  private readonly closing = new Map<string, () => void>();

  constructor(private readonly browser: CdpTarget) {}

  setShown(targetId: string, shown: boolean): void {
    if (this.shown.get(targetId) === shown) return;
    this.shown.set(targetId, shown);
    this.queue = this.queue.then(() => this.update(targetId)).catch(dropFailure('a window state change'));
  }

  /**
   * Closes a page target once no window command is under way, and lets the next one go only when
   * it has gone: the headless shell now and then crashed (SIGSEGV) when a window was restored or
   * minimized while another target was closing, on a busy machine.
   */
  close(targetId: string): void {
    if (this.closing.has(targetId)) return;
    const gone = new Promise<void>((resolve) => this.closing.set(targetId, resolve));
    this.queue = this.queue
      .then(() => this.browser.send('Target.closeTarget', { targetId }))
      .then(() => gone)
      .catch(dropFailure('a target close'));
  }

  forget(targetId: string): void {
    this.closing.get(targetId)?.();
    this.closing.delete(targetId);
    const windowId = this.windowIds.get(targetId);
    this.shown.delete(targetId);
    this.windowIds.delete(targetId);
    // A window left with only unshown pages after this one went: those pages stay as they are.
    void windowId?.then((id) => {
      if (id !== null && ![...this.windowIds.values()].includes(windowId)) this.minimized.delete(id);
    });
  }

  private windowOf(targetId: string): Promise<number | null> {
    let windowId = this.windowIds.get(targetId);
    if (windowId === undefined) {
      windowId = this.browser
        .send('Browser.getWindowForTarget', { targetId })
        .then((reply) => reply.windowId)
        .catch(() => null);
      this.windowIds.set(targetId, windowId);
    }
    return windowId;
  }

  private async update(targetId: string): Promise<void> {
    const windowId = await this.windowOf(targetId);
    if (windowId === null) return;
    let anyShown = false;
    for (const [other, shown] of this.shown) {
      if (shown && (other === targetId || (await this.windowIds.get(other)) === windowId)) anyShown = true;
    }
    if (anyShown === !this.minimized.has(windowId)) return;
    if (anyShown) this.minimized.delete(windowId);
    else this.minimized.add(windowId);
    await this.browser.send('Browser.setWindowBounds', { windowId, bounds: { windowState: anyShown ? 'normal' : 'minimized' } });
  }
}
