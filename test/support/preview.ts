import { chromium, type Browser, type Page } from 'playwright-core';
import { resolveSiteHost } from '../../config/siteHost';
import { builtShell, shellLink } from '../../preview/cli/previewFolders';
import { AppUi } from './appUi';
import { CliProcess, killAll, type ExitStatus } from './cliProcess';
import { ConsoleLog } from './consoleLog';
import {
  groupAlive,
  processesMentioning,
  profileDirs,
  stillRunning,
  type ProcessInfo,
} from './processes';
import { ScreenProbes } from './screenProbes';
import { defaultWaitMs, sleep, valueWithin } from './time';
import { asError } from '../../preview/engine/asError';

/** The browser that opens the shell page; the engine finds its own. */
const shellBrowserPath =
  process.env.E2E_SHELL_BROWSER ?? '/usr/lib/chromium/chromium-headless-shell';
/** Passed to the preview as --chrome when set; else the preview finds its engine browser. */
const engineBrowserPath = process.env.E2E_ENGINE_BROWSER;

const startTimeoutMs = 45_000;
const stopTimeoutMs = 10_000;

export interface PreviewOptions {
  /** Web root to serve instead of the demo site. */
  readonly site?: string;
  /** Open the shell page in a browser (default yes). */
  readonly openShell?: boolean;
  /** Variables added to the preview's environment. */
  readonly env?: NodeJS.ProcessEnv;
  /** A script the shell page runs before its own, in every document (a test's probe). */
  readonly shellInitScript?: string;
  /** More options for the preview command. */
  readonly args?: readonly string[];
}

/**
 * One run of the preview CLI (`preview/cli/main.ts --no-window`) in its own process group, with
 * the shell page open in a headless Chromium: its screen, the app's UI and its console log to drive
 * and read, and a close that checks that nothing it started lives on.
 */
export class Preview {
  readonly screen: ScreenProbes;
  readonly ui: AppUi;
  readonly log: ConsoleLog;
  /** The preview's standard error, then the shell page's errors, in arrival order: for reports. */
  private report = '';
  /** Uncaught errors of the shell page; a run with any fails. */
  readonly pageErrors: string[] = [];
  /** The shell page's console errors (a refused message, a closed engine connection...). */
  readonly shellConsoleErrors: string[] = [];
  private browser: Browser | null = null;
  private shellPage: Page | null = null;
  private closing = false;
  /** The shell's address, from the preview's `shell <address>` line. */
  shellAddress = '';

  private constructor(private readonly cli: CliProcess) {
    cli.onStderr(text => {
      this.report += text;
    });
    this.screen = new ScreenProbes(
      () => this.page,
      () => this.describe(),
    );
    this.ui = new AppUi(() => this.page);
    this.log = new ConsoleLog(cli.lines, () => this.describe());
  }

  /** The preview's process, which leads its own process group. */
  get pid(): number {
    return this.cli.pid;
  }

  get exited(): Promise<ExitStatus> {
    return this.cli.exited;
  }

  /** What the preview itself wrote to standard error so far (the shell page's errors not included). */
  get stderr(): string {
    return this.cli.stderr;
  }

  static async start(options: PreviewOptions = {}): Promise<Preview> {
    const siteHost = resolveSiteHost(
      options.env?.SITE_HOST ?? process.env.SITE_HOST,
    );
    if (builtShell(siteHost) === null)
      throw new Error(
        `no shell built for ${siteHost} (${shellLink(siteHost)}): run npm run build:preview first; npm run test:e2e does`,
      );
    const args = ['--no-window'];
    if (options.site !== undefined) args.push('--site', options.site);
    if (engineBrowserPath !== undefined)
      args.push('--chrome', engineBrowserPath);
    args.push(...(options.args ?? []));
    const preview = new Preview(new CliProcess(args, { env: options.env }));
    try {
      preview.shellAddress = await preview.cli.waitForShellAddress(
        startTimeoutMs,
        { describe: () => preview.describe() },
      );
      preview.rememberProcesses();
      if (options.openShell !== false)
        await preview.openShell(options.shellInitScript);
      return preview;
    } catch (error) {
      await preview.close().catch(() => undefined);
      throw preview.withContext(error);
    }
  }

  private async openShell(initScript: string | undefined): Promise<void> {
    this.browser = await chromium.launch({
      executablePath: shellBrowserPath,
      headless: true,
    });
    const context = await this.browser.newContext({
      viewport: { width: 480, height: 1000 },
      deviceScaleFactor: 1,
    });
    if (initScript !== undefined)
      await context.addInitScript({ content: initScript });
    this.shellPage = await context.newPage();
    this.shellPage.on('pageerror', error => {
      this.pageErrors.push(error.message);
      this.report += `[shell page error] ${error.message}\n`;
    });
    this.shellPage.on('console', message => {
      if (message.type() !== 'error') return;
      this.shellConsoleErrors.push(message.text());
      this.report += `[shell console] ${message.text()}\n`;
    });
    await this.shellPage.goto(this.shellAddress);
    await this.shellPage
      .locator('canvas')
      .first()
      .waitFor({ timeout: defaultWaitMs });
    this.rememberProcesses();
  }

  get page(): Page {
    if (this.shellPage === null) throw new Error('the shell page is not open');
    return this.shellPage;
  }

  /** Notes every process the preview has started so far, to check at the end that all are gone. */
  rememberProcesses(): void {
    this.cli.remember();
  }

  /** Chromium profile folders of the preview's own browser, as its command line names them. */
  profileDirs(): string[] {
    return profileDirs(this.cli.remembered());
  }

  /** A short account of the run for error messages. */
  describe(): string {
    const tail = this.report.split('\n').slice(-25).join('\n');
    return `console lines: ${JSON.stringify(this.cli.lines)}\n--- preview stderr (tail) ---\n${tail}`;
  }

  withContext(error: unknown): Error {
    const base = asError(error);
    base.message += `\n${this.describe()}`;
    return base;
  }

  /** Waits for the preview to exit by itself. */
  async waitForExit(timeoutMs = stopTimeoutMs): Promise<ExitStatus> {
    const status = await valueWithin(this.exited, timeoutMs);
    if (status === null)
      throw new Error(
        `the preview did not exit within ${timeoutMs} ms\n${this.describe()}`,
      );
    return status;
  }

  /**
   * Closes the shell browser, stops the preview (SIGTERM to its group, SIGKILL if it lingers),
   * and checks that no process it started lives on: its group, every process seen below it, and
   * every process that names its Chromium profile folder. Throws if one was left behind.
   */
  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.browser?.close().catch(() => undefined);
    if (!this.cli.hasExited) this.rememberProcesses();
    const known = this.cli.remembered();
    const dirs = profileDirs(known);
    if ((await valueWithin(this.exited, 0)) === null) {
      this.cli.signalGroup('SIGTERM');
      if ((await valueWithin(this.exited, stopTimeoutMs)) === null)
        this.cli.signalGroup('SIGKILL');
      await this.exited;
    }
    const lingering = (): ProcessInfo[] => {
      const byId = new Map<number, ProcessInfo>();
      for (const info of known)
        if (stillRunning(info)) byId.set(info.pid, info);
      for (const dir of dirs)
        for (const info of processesMentioning(dir)) byId.set(info.pid, info);
      return [...byId.values()];
    };
    const deadline = Date.now() + stopTimeoutMs;
    while (
      (lingering().length > 0 || groupAlive(this.pid)) &&
      Date.now() < deadline
    )
      await sleep(100);
    const left = lingering();
    const groupLeft = groupAlive(this.pid);
    // Clean up after a faulty run, by pid: these are all processes this run started.
    killAll(left);
    this.cli.signalGroup('SIGKILL');
    if (left.length > 0 || groupLeft) {
      const names = left.map(
        info => `${info.pid} ${info.commandLine.slice(0, 2).join(' ')}`,
      );
      throw new Error(
        `the preview left processes behind ${stopTimeoutMs} ms after it stopped: ${groupLeft ? 'its process group; ' : ''}${names.join('; ')}`,
      );
    }
  }
}

/** Starts a preview, runs `body` with it, and always stops it and checks that it is gone. */
export async function withPreview(
  options: PreviewOptions,
  body: (preview: Preview) => Promise<void>,
): Promise<void> {
  const preview = await Preview.start(options);
  let failure: unknown = null;
  try {
    await body(preview);
  } catch (error) {
    failure = error;
  }
  if (failure === null && preview.pageErrors.length > 0) {
    failure = new Error(
      `the shell page raised uncaught errors: ${JSON.stringify(preview.pageErrors)}`,
    );
  }
  try {
    await preview.close();
  } catch (error) {
    failure ??= error;
  }
  if (failure !== null)
    throw failure instanceof Error &&
      failure.message.includes('--- preview stderr')
      ? failure
      : preview.withContext(failure);
}
