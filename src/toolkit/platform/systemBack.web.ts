/**
 * In a browser there is no device back action: the host page (the preview's phone frame) presses
 * back through `pressSystemBack` and learns that the app left through `setExitHandler`.
 */
const listeners: Array<() => boolean> = [];
let exitHandler: () => void = () => undefined;

export function addSystemBackListener(listener: () => boolean): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/** The newest listener goes first, as on Android; true when some listener handled it. */
export function pressSystemBack(): boolean {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) return true;
  }
  exitApp();
  return false;
}

export function setExitHandler(handler: () => void): void {
  exitHandler = handler;
}

export function exitApp(): void {
  exitHandler();
}
