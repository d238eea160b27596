/**
 * Windows that a page asked for and the app has not yet placed. The Android engine hands out only
 * the new window's first address, so that address is what waits here under the window's id.
 */
const pending = new Map<number, string>();
let lastId = 0;

export function holdWindow(targetUrl: string): number {
  lastId += 1;
  pending.set(lastId, targetUrl);
  return lastId;
}

/** The address a web view created with `windowId` loads; undefined for an unknown id. */
export function adoptWindow(windowId: number): string | undefined {
  const url = pending.get(windowId);
  pending.delete(windowId);
  return url;
}

export function dropWindow(windowId: number): void {
  pending.delete(windowId);
}
