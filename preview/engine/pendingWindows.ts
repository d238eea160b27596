import { Invalid } from './check';
import type { PageTarget } from './pageTarget';

interface PendingWindow {
  readonly target: PageTarget;
  answered: boolean;
}

/** New windows announced to the shell by id, each held until a view adopts it or the shell declines it. */
export class PendingWindows {
  private readonly windows = new Map<number, PendingWindow>();
  private nextWindowId = 1;

  get size(): number {
    return this.windows.size;
  }

  targets(): PageTarget[] {
    return [...this.windows.values()].map(({ target }) => target);
  }

  /** Holds `target`; the id it gets is the one the shell learns. */
  add(target: PageTarget): number {
    const windowId = this.nextWindowId++;
    this.windows.set(windowId, { target, answered: false });
    return windowId;
  }

  /** The shell's answer: a declined window is refused, an accepted one waits for its view. */
  answer(windowId: number, accept: boolean): void {
    const pending = this.windows.get(windowId);
    if (pending === undefined || pending.answered)
      throw new Invalid(`answerNewWindow: no unanswered window ${windowId}`);
    pending.answered = true;
    if (accept) return;
    this.windows.delete(windowId);
    pending.target.refuse();
  }

  /** The window's target, for the view that adopts it: it is no longer pending. */
  take(windowId: number): PageTarget {
    const pending = this.windows.get(windowId);
    if (pending === undefined)
      throw new Invalid(`create: no pending window ${windowId}`);
    this.windows.delete(windowId);
    return pending.target;
  }

  /** The target went away. */
  forget(target: PageTarget): void {
    for (const [windowId, pending] of this.windows)
      if (pending.target === target) this.windows.delete(windowId);
  }

  /** The shell went away: no window it was told of opens. */
  refuseAll(): void {
    for (const pending of this.windows.values()) pending.target.refuse();
    this.windows.clear();
  }
}
