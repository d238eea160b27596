import { constants } from 'node:os';
import { join, resolve } from 'node:path';
import type { ChromeProcess } from '../engine/chromeProcess';
import {
  BrowserNotFound,
  findEngineBrowser,
  findWindowBrowser,
} from './browsers';
import { help, parseOptions, type PreviewOptions } from './options';
import { whenParentGone } from './parentWatch';
import {
  builtShell,
  defaultSiteFolder,
  identityReader,
  shellLink,
} from './previewFolders';
import { startPreview, type RunningPreview } from './preview';
import { siteFolderProblem } from './siteFolder';
import { openWindow } from './window';

/**
 * The desktop preview: `npm start -- [options]`. Standard output carries the app's console lines
 * only; everything the preview says itself goes to standard error.
 */

function say(line: string): void {
  process.stderr.write(`${line}\n`);
}

/** Fails before anything started: one line on what to do, and a non-zero status. */
function fail(line: string): never {
  say(`preview: ${line}`);
  process.exit(2);
}

/** What a user, a terminal or a process manager ends a program with. */
const endingSignals: readonly NodeJS.Signals[] = [
  'SIGINT',
  'SIGTERM',
  'SIGHUP',
  'SIGQUIT',
];

function hasDisplay(env: NodeJS.ProcessEnv): boolean {
  return (env.DISPLAY ?? '') !== '' || (env.WAYLAND_DISPLAY ?? '') !== '';
}

interface Plan {
  readonly options: PreviewOptions;
  readonly siteHost: string;
  /** The shell's build, or a folder that does not exist when there is none. */
  readonly shellFolder: string;
  /** null: the real site. */
  readonly siteFolder: string | null;
  readonly engineBinary: string;
  readonly engineIsHeadlessShell: boolean;
  /** The full browser for the window, or null for no window. */
  readonly windowBinary: string | null;
}

/** The host from app.json or SITE_HOST; each fault of the identity file is a line of its own. */
function appSiteHost(): string {
  const { AppIdentityError, readAppIdentity } = identityReader();
  try {
    return readAppIdentity().siteHost;
  } catch (error) {
    if (!(error instanceof AppIdentityError)) throw error;
    for (const problem of error.problems) say(`preview: ${problem}`);
    process.exit(2);
  }
}

function plan(): Plan {
  let options: PreviewOptions;
  try {
    options = parseOptions(process.argv.slice(2), process.env);
  } catch (error) {
    fail((error as Error).message);
  }
  if (options.help) {
    say(help);
    process.exit(0);
  }
  const siteHost = appSiteHost();
  const siteFolder = options.realSite
    ? null
    : resolve(options.site ?? defaultSiteFolder);
  const problem = siteFolder === null ? null : siteFolderProblem(siteFolder);
  if (problem !== null) fail(problem);
  let engine;
  try {
    engine = findEngineBrowser(options.chrome, process.env);
  } catch (error) {
    if (error instanceof BrowserNotFound) fail(error.message);
    throw error;
  }
  let windowBinary: string | null = null;
  if (options.window && hasDisplay(process.env)) {
    windowBinary = findWindowBrowser(process.env) ?? null;
    if (windowBinary === null)
      say(
        'preview: no full Chromium or Chrome found for a window: open the shell address below in a Chromium-based browser',
      );
  }
  const shellFolder = builtShell(siteHost);
  if (shellFolder === null && windowBinary !== null)
    fail(
      `the shell is not built (${shellLink(siteHost)}): run npm start, which builds it first`,
    );
  if (shellFolder === null)
    say(
      `preview: the shell is not built (${shellLink(siteHost)}): its page answers 404, the engine still runs`,
    );
  return {
    options,
    siteHost,
    shellFolder: shellFolder ?? shellLink(siteHost),
    siteFolder,
    engineBinary: engine.path,
    engineIsHeadlessShell: engine.headlessShell,
    windowBinary,
  };
}

async function run(): Promise<void> {
  const {
    options,
    siteHost,
    shellFolder,
    siteFolder,
    engineBinary,
    engineIsHeadlessShell,
    windowBinary,
  } = plan();
  // Without a window the shell line says when it is ready; a window takes a moment to show.
  if (windowBinary !== null)
    say(
      `preview: starting the app on ${siteFolder === null ? `the real https://${siteHost}/` : `https://${siteHost}/ served from ${siteFolder}`}`,
    );
  let preview: RunningPreview | null = null;
  let window: ChromeProcess | null = null;
  let finishing = false;
  const finish = (status: number): void => {
    if (finishing) return;
    finishing = true;
    window?.kill();
    // The window's profile lies in the run's folder: the window must be gone before the folder goes.
    void (window?.exited ?? Promise.resolve())
      .then(() => preview?.stop())
      .finally(() => process.exit(status));
  };
  // Whatever ends the process, no browser and no temporary folder outlives it.
  process.on('exit', () => {
    window?.kill();
    preview?.stopNow();
  });
  // As a shell reports a program ended by a signal (130 for Ctrl-C, 143 for SIGTERM), apart from the
  // 0 of the app leaving through its exit question.
  for (const signal of endingSignals)
    process.on(signal, () => finish(128 + constants.signals[signal]));
  whenParentGone(() => {
    say(
      'preview: the process that started the preview has ended: the preview ends too',
    );
    finish(0);
  });
  // A reader of the app's log that went away (a closed pipe) ends the run as Ctrl-C would.
  process.stdout.on('error', () => finish(0));
  // A terminal that hung up takes standard error with it: there is nobody left to tell.
  process.stderr.on('error', () => undefined);
  process.on('uncaughtException', error => {
    say(`preview: ${error.message}`);
    finish(1);
  });
  try {
    preview = await startPreview({
      siteFolder,
      shellFolder,
      siteHost,
      engineBinary,
      width: options.width,
      height: options.height,
      scale: options.scale,
      port: options.port,
      reports: {
        log: line => process.stdout.write(`${line}\n`),
        exit: () => finish(0),
        notice: say,
      },
    });
  } catch (error) {
    say(`preview: ${(error as Error).message}`);
    process.exit(1);
  }
  if (!engineIsHeadlessShell) {
    say(
      `preview: ${engineBinary} is a full Chromium, not chromium-headless-shell: while a pop-up is open, its opener is hidden and does not animate (install chromium-headless-shell to see both)`,
    );
  }
  void preview.engineStopped.then(how => {
    if (finishing) return;
    say(`preview: the engine browser stopped (${how})`);
    finish(1);
  });
  if (windowBinary === null) {
    say(`shell ${preview.address}`);
    return;
  }
  window = openWindow(
    windowBinary,
    preview.address,
    options.width,
    options.height,
    join(preview.runDir, 'window'),
  );
  void window.exited.then(how => {
    if (finishing) return;
    // Closed by the user, the window exits 0; anything else is a failure to show it.
    const closed = how === 'exit code 0';
    const why = window?.firstError() ?? '';
    say(
      closed
        ? 'preview: the window was closed'
        : `preview: the window browser ${windowBinary} stopped (${how})${why === '' ? '' : `: ${why}`}`,
    );
    finish(closed ? 0 : 1);
  });
}

void run();
