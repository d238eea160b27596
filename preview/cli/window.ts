import {
  hygieneFlags,
  spawnChrome,
  type ChromeProcess,
} from '../engine/chromeProcess';

/** The phone's frame and the background around it, in css px a side (the shell's stylesheet). */
const frameAround = 12 + 16;

/**
 * The shell in a visible app window of a full Chromium, with a profile of its own, at the display's
 * own scale: the shell then fits the window to the phone and the screen. It gets a debugging pipe
 * that is never used: when the preview dies, even by SIGKILL, the pipe closes and Chromium quits
 * with it.
 */
export function openWindow(
  binary: string,
  address: string,
  width: number,
  height: number,
  profileDir: string,
): ChromeProcess {
  const args = [
    ...hygieneFlags(profileDir),
    // No bar above the page for the flags a run as root needs.
    '--test-type',
    '--remote-debugging-pipe',
    `--app=${address}&window=1`,
    `--window-size=${width + 2 * frameAround},${height + 2 * frameAround}`,
  ];
  return spawnChrome(binary, args, [
    'ignore',
    'ignore',
    'pipe',
    'pipe',
    'pipe',
  ]);
}
