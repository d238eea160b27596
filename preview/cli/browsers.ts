import { accessSync, constants, statSync } from 'node:fs';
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
    return { path: given, headlessShell: isHeadlessShell(given) };
  }
  const shell =
    headlessShellNames
      .map(name => onPath(name, env))
      .find(path => path !== undefined) ??
    headlessShellPlaces.find(isExecutable);
  if (shell !== undefined) return { path: shell, headlessShell: true };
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
