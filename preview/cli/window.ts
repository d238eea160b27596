import { hygieneFlags, spawnChrome, type ChromeProcess } from '../engine/chromeProcess';

/**
 * The shell in a visible app window of a full Chromium, with a profile of its own. It gets a
 * debugging pipe that is never used: when the preview dies, even by SIGKILL, the pipe closes and
 * Chromium quits with it.
 */
export function openWindow(binary: string, address: string, width: number, height: number, scale: number, profileDir: string): ChromeProcess {
  const args = [...hygieneFlags(profileDir, scale), '--remote-debugging-pipe', `--app=${address}`, `--window-size=${width},${height}`];
  return spawnChrome(binary, args, ['ignore', 'ignore', 'pipe', 'pipe', 'pipe']);
}
