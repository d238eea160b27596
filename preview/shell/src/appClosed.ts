import { element } from './pageElement';

/** Close code the shell server gives a shell that another one replaced. */
const replacedCode = 4000;

/**
 * Over the phone's last frame, says that the app is no longer running, so that a page left open
 * after the preview ended does not look frozen.
 */
export function showAppClosed(code: number): void {
  const notice = element('app-closed');
  notice.textContent =
    code === replacedCode
      ? 'The app is shown in another window now.'
      : 'The app has closed. Run npm start again to start it anew.';
  notice.hidden = false;
}
