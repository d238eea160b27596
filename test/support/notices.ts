/** What the preview says once, on standard error, when a pop-up's page asks for a window of its own. */
export const droppedWindowNotice =
  "preview: a page asked for a new window in a web view that takes none (a pop-up's): the window is not opened";

/** The preview's standard error without that one notice, which a run may give once. */
export function withoutDroppedWindowNotice(stderr: string): string {
  return stderr.replace(`${droppedWindowNotice}\n`, '');
}
