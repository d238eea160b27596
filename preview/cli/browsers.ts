import {
  accessSync,
  closeSync,
  constants,
  openSync,
  readSync,
  statSync,
} from 'node:fs';
import { basename, delimiter, join } from 'node:path';

/** Where the preview finds its Chromium binaries. */

export interface FoundBrowser {
  readonly path: string;
  /** The headless shell gives every page its own window; a full Chromium hides a pop-up's opener. */
  readonly headlessShell: boolean;
}

export class BrowserNotFound extends Error {}

const headlessShellNames = ['chromium-headless-shell'];
const headlessShellPlaces = ['/usr/lib/chromium/chromium-headless-shell'];
const fullBrowserNames = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string, env: NodeJS.ProcessEnv): string | undefined {
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (folder === '') continue;
    const candidate = join(folder, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/** The first bytes of a file: enough to tell a script from a binary and to read a short one whole. */
function head(path: string, length: number): Buffer {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch {
    return Buffer.alloc(0);
  }
  try {
    const bytes = Buffer.alloc(length);
    return bytes.subarray(0, readSync(fd, bytes, 0, length, 0));
  } finally {
    closeSync(fd);
  }
}

const wrapperMaxBytes = 4096;
/** The one command of a launcher that only hands its arguments on: `[exec] /absolute/binary "$@"`. */
const forwardingLine = /^(?:exec\s+)?(\/\S+)\s+"\$@"$/;

/**
 * The binary behind a launcher script such as Debian's `/usr/bin/chromium-headless-shell`, which
 * runs the real one without `exec`: spawning the real one saves a shell in the browser's process
 * group and its start. Only a script whose sole command forwards its arguments to an executable
 * binary is looked through; any other script may set something up and is run as it is.
 */
export function behindLauncher(path: string): string {
  const bytes = head(path, wrapperMaxBytes + 1);
  if (
    bytes.length > wrapperMaxBytes ||
    !bytes.toString('latin1').startsWith('#!')
  )
    return path;
  const commands = bytes
    .toString('utf8')
    .split('\n')
    .slice(1)
    .map(line => line.trim())
    .filter(line => line !== '' && !line.startsWith('#'));
  const target =
    commands.length === 1 ? forwardingLine.exec(commands[0]) : null;
  if (target === null) return path;
  const binary = target[1];
  if (!isExecutable(binary) || head(binary, 2).toString('latin1') === '#!')
    return path;
  return binary;
}

function isHeadlessShell(path: string): boolean {
  return /headless[-_]shell/.test(basename(path));
}

/** The engine's browser: the one given, else the headless shell, else a full Chromium or Chrome. */
export function findEngineBrowser(
  given: string | undefined,
  env: NodeJS.ProcessEnv,
): FoundBrowser {
  if (given !== undefined) {
    if (!isExecutable(given))
      throw new BrowserNotFound(
        `no executable browser at ${given}: give --chrome (or PREVIEW_CHROME) the path of chromium-headless-shell or Chromium`,
      );
    return {
      path: behindLauncher(given),
      headlessShell: isHeadlessShell(given),
    };
  }
  const shell =
    headlessShellNames
      .map(name => onPath(name, env))
      .find(path => path !== undefined) ??
    headlessShellPlaces.find(isExecutable);
  if (shell !== undefined)
    return { path: behindLauncher(shell), headlessShell: true };
  const full = findWindowBrowser(env);
  if (full !== undefined) return { path: full, headlessShell: false };
  throw new BrowserNotFound(
    'no Chromium found for the preview engine: install it (apt-get install chromium-headless-shell) or give its path with --chrome PATH',
  );
}

/** A full Chromium or Chrome on PATH, to show the shell in a window of its own. */
export function findWindowBrowser(env: NodeJS.ProcessEnv): string | undefined {
  return fullBrowserNames
    .map(name => onPath(name, env))
    .find(path => path !== undefined);
}
