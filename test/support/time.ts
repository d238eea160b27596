import { withTimeout } from '../../preview/engine/timeout';

/** Milliseconds since the epoch with sub-millisecond precision; the same clock as a page's timeOrigin + now(). */
export function wallMs(): number {
  return performance.timeOrigin + performance.now();
}

export function sleep(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

export interface UntilOptions {
  /** How long to wait between two probes. */
  readonly everyMs?: number;
  /** More words for the failure: what was last seen. */
  readonly describe?: () => string;
}

/** Polls `probe` until it gives a value (neither undefined nor false); fails after `timeoutMs`. */
export async function until<T>(
  what: string,
  timeoutMs: number,
  probe: () => Promise<T | undefined | false> | T | undefined | false,
  { everyMs = 100, describe }: UntilOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await probe();
    if (found !== undefined && found !== false) return found;
    if (Date.now() > deadline)
      throw new Error(
        `timed out after ${timeoutMs} ms waiting for ${what}${describe ? `; ${describe()}` : ''}`,
      );
    await sleep(everyMs);
  }
}

/** `promise`, or a failure naming `what` after `ms`. */
export function within<T>(
  promise: Promise<T>,
  ms: number,
  what: string,
): Promise<T> {
  return withTimeout(
    promise,
    ms,
    `timed out after ${ms} ms waiting for ${what}`,
  );
}

/** `promise`'s value, or null once `ms` have passed (a promise that never fails: a process's exit). */
export async function valueWithin<T>(
  promise: Promise<T>,
  ms: number,
): Promise<T | null> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<null>(resolve => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** A bound for waits on what the app shows: generous, as two busy cores can starve the engine for seconds. */
export const defaultWaitMs = 20_000;
