import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { sleep } from '../../e2e/support/preview';
import { hasCommand } from './cli';

/** A virtual X display of the test's own (Xvfb), for the preview's visible window, and xdotool to use it. */

export const canShowWindows = hasCommand('Xvfb') && hasCommand('xdotool');

export interface Display {
  /** ":N", for DISPLAY. */
  readonly name: string;
  close(): Promise<void>;
}

export async function startDisplay(): Promise<Display> {
  const number = [...Array(60).keys()].map((k) => 140 + k).find((n) => !existsSync(`/tmp/.X${n}-lock`) && !existsSync(`/tmp/.X11-unix/X${n}`));
  if (number === undefined) throw new Error('no free X display number');
  const server: ChildProcess = spawn('Xvfb', [`:${number}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  const exited = new Promise<void>((done) => server.once('exit', () => done()));
  const deadline = Date.now() + 10_000;
  while (!existsSync(`/tmp/.X11-unix/X${number}`)) {
    if (Date.now() > deadline || server.exitCode !== null) {
      server.kill('SIGKILL');
      throw new Error(`Xvfb :${number} did not start`);
    }
    await sleep(50);
  }
  return {
    name: `:${number}`,
    async close() {
      server.kill('SIGTERM');
      await exited;
    },
  };
}

function xdotool(display: Display, args: readonly string[]): string {
  const result = spawnSync('xdotool', args, { env: { ...process.env, DISPLAY: display.name }, encoding: 'utf8' });
  return result.status === 0 ? result.stdout : '';
}

/** The X windows named `title` that process `pid` shows. */
export function windowsOf(display: Display, pid: number, title: string): string[] {
  return xdotool(display, ['search', '--name', title])
    .split('\n')
    .filter((id) => id !== '' && xdotool(display, ['getwindowpid', id]).trim() === String(pid));
}

/** Closes a window as its user would: focus it, then Ctrl+W through the X test extension (real key events). */
export function closeWindow(display: Display, id: string): void {
  xdotool(display, ['windowfocus', '--sync', id]);
  xdotool(display, ['key', '--clearmodifiers', 'ctrl+w']);
}
