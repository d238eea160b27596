/** A virtual X display of the test's own (Xvfb), for the preview's visible window, and xdotool to use it. */

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readAppIdentity } from '../../config/appIdentity';
import { windowTitle } from '../../preview/shell/windowTitle';
import type { CliProcess } from './cliProcess';
import { cliWaitMs } from './cliProcess';
import type { Picture } from './png';
import { descendants, type ProcessInfo } from './processes';
import { until } from './time';
import { decodeXwd } from './xwd';

/** Whether `command` is on PATH. */
function hasCommand(command: string): boolean {
  return (
    spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' })
      .status === 0
  );
}

export const canShowWindows = hasCommand('Xvfb') && hasCommand('xdotool');

export interface Display {
  /** ":N", for DISPLAY. */
  readonly name: string;
  /** What the whole screen shows now. */
  screenshot(): Picture;
  close(): Promise<void>;
}

export async function startDisplay(
  width = 1280,
  height = 1024,
): Promise<Display> {
  // Xvfb keeps its screen in a file there, as an X window dump.
  const screenFolder = mkdtempSync(join(tmpdir(), 'faults-display-'));
  // -displayfd: Xvfb picks a free display number itself and writes it there once it takes clients,
  // so that displays started at once by tests side by side never collide.
  const server: ChildProcess = spawn(
    'Xvfb',
    [
      '-displayfd',
      '3',
      '-screen',
      '0',
      `${width}x${height}x24`,
      '-nolisten',
      'tcp',
      '-fbdir',
      screenFolder,
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>(done => server.once('exit', () => done()));
  let written = '';
  server.stdio[3]?.on('data', (chunk: Buffer) => {
    written += chunk.toString('utf8');
  });
  const number = await until('Xvfb to give its display number', 10_000, () =>
    server.exitCode !== null || /\n/.test(written)
      ? written.trim() || 'exited'
      : undefined,
  ).catch(() => 'timeout');
  if (!/^\d+$/.test(number)) {
    server.kill('SIGKILL');
    rmSync(screenFolder, { recursive: true, force: true });
    throw new Error(`Xvfb did not start (${number})`);
  }
  return {
    name: `:${number}`,
    screenshot: () =>
      decodeXwd(readFileSync(join(screenFolder, 'Xvfb_screen0'))),
    async close() {
      server.kill('SIGTERM');
      await exited;
      rmSync(screenFolder, { recursive: true, force: true });
    },
  };
}

function xdotool(display: Display, args: readonly string[]): string {
  const result = spawnSync('xdotool', args, {
    env: { ...process.env, DISPLAY: display.name },
    encoding: 'utf8',
  });
  return result.status === 0 ? result.stdout : '';
}

/** The X windows named `title` that process `pid` shows. */
export function windowsOf(
  display: Display,
  pid: number,
  title: string,
): string[] {
  return xdotool(display, ['search', '--name', title])
    .split('\n')
    .filter(
      id =>
        id !== '' &&
        xdotool(display, ['getwindowpid', id]).trim() === String(pid),
    );
}

/** Closes a window as its user would: focus it, then Ctrl+W through the X test extension (real key events). */
export function closeWindow(display: Display, id: string): void {
  xdotool(display, ['windowfocus', '--sync', id]);
  xdotool(display, ['key', '--clearmodifiers', 'ctrl+w']);
}

/** Where window `id` lies on the screen, in the display's pixels. */
export function windowBox(
  display: Display,
  id: string,
): {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
} | null {
  const shell = xdotool(display, ['getwindowgeometry', '--shell', id]);
  const value = (name: string): number =>
    Number(
      new RegExp(`^${name}=(-?\\d+)$`, 'm').exec(shell)?.[1] ?? Number.NaN,
    );
  const box = {
    x: value('X'),
    y: value('Y'),
    width: value('WIDTH'),
    height: value('HEIGHT'),
  };
  return Object.values(box).every(Number.isFinite) ? box : null;
}

/** The title of the preview's window, which names the app of app.json. */
export const previewWindowTitle = windowTitle(readAppIdentity().displayName);

/** The window browser that a preview run opened on `display`, once its window shows there. */
export async function previewWindow(
  display: Display,
  run: CliProcess,
): Promise<{ readonly windowBrowser: ProcessInfo; readonly windowId: string }> {
  const describe = (): string => run.describe();
  const windowBrowser = await until(
    'the window browser',
    cliWaitMs,
    () =>
      descendants(run.pid).find(info =>
        info.commandLine.some(part => part.startsWith('--app=')),
      ),
    { describe },
  );
  const windowId = await until(
    'the preview window on the display',
    cliWaitMs,
    () => windowsOf(display, windowBrowser.pid, previewWindowTitle)[0],
    { describe },
  );
  return { windowBrowser, windowId };
}
