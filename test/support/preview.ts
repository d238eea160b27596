import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { colourDistance, formatRgb, meanColour, type Rgb } from './colour';
import { decodePng, type Picture } from './png';
import { descendants, groupAlive, processesMentioning, profileDirs, stillRunning, type ProcessInfo } from './processes';

export const repoRoot = resolve(__dirname, '..', '..', '..');
export const fixtureSite = join(repoRoot, 'test', 'e2e', 'fixture');

/** The browser that opens the shell page; the engine finds its own. */
const shellBrowserPath = process.env.E2E_SHELL_BROWSER ?? '/usr/lib/chromium/chromium-headless-shell';
/** Passed to the preview as --chrome when set; else the preview finds its engine browser. */
const engineBrowserPath = process.env.E2E_ENGINE_BROWSER;

const startTimeoutMs = 45_000;
const stopTimeoutMs = 10_000;
/** A bound for waits on what the app shows: generous, as two busy cores can starve the engine for seconds. */
export const defaultWaitMs = 20_000;
/** Largest channel difference still counted as the same colour (screencast frames are JPEG). */
export const colourTolerance = 40;

/** A web view (the main page's, or the one on top: the newest pop-up's) or the whole phone screen. */
export type ViewChoice = 'main' | 'top' | 'screen';
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ExitStatus {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
}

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

export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** `promise`'s value, or null once `ms` have passed; the timer never outlives the race. */
async function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<null>((done) => {
    timer = setTimeout(() => done(null), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function until<T>(what: string, timeoutMs: number, probe: () => Promise<T | undefined> | T | undefined, describe?: () => string): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await probe();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}${describe ? `; ${describe()}` : ''}`);
    await sleep(100);
  }
}

/**
 * One run of the preview CLI (`preview/cli/main.ts --no-window`) in its own process group, with
 * the shell page open in a headless Chromium, and the helpers that tests drive it with.
 */
export class Preview {
  /** The app's console lines, in order, from the preview's standard output. */
  readonly lines: string[] = [];
  readonly exited: Promise<ExitStatus>;
  /** The preview's standard error, then the shell page's errors, in arrival order: for reports. */
  private stderrText = '';
  /** The preview's own standard error, alone. */
  private ownStderr = '';
  /** Uncaught errors of the shell page; a run with any fails. */
  readonly pageErrors: string[] = [];
  /** The shell page's console errors (a refused message, a closed engine connection...). */
  readonly shellConsoleErrors: string[] = [];
  private readonly known = new Map<string, ProcessInfo>();
  private browser: Browser | null = null;
  private shellPage: Page | null = null;
  private closing = false;

  private constructor(
    private readonly child: ChildProcess,
    /** The preview's process, which leads its own process group. */
    readonly pid: number,
  ) {
    this.exited = new Promise<ExitStatus>((done) => child.once('exit', (code, signal) => done({ code, signal })));
    createInterface({ input: child.stdout! }).on('line', (line) => this.lines.push(line));
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (text: string) => {
      this.stderrText += text;
      this.ownStderr += text;
    });
  }

  /** The shell's address, from the preview's `shell <address>` line. */
  shellAddress = '';

  /** What the preview itself wrote to standard error so far (the shell page's errors not included). */
  get stderr(): string {
    return this.ownStderr;
  }

  static async start(options: PreviewOptions = {}): Promise<Preview> {
    // A build running beside the tests empties the folder for a moment: give it a few seconds.
    await until('the built shell (run `npm run build:shell` first; npm run test:e2e does)', 10_000, () =>
      existsSync(join(repoRoot, 'preview', 'shell', 'dist', 'index.html')) ? true : undefined,
    );
    const args = ['--import', 'tsx', join(repoRoot, 'preview', 'cli', 'main.ts'), '--no-window'];
    if (options.site !== undefined) args.push('--site', options.site);
    if (engineBrowserPath !== undefined) args.push('--chrome', engineBrowserPath);
    args.push(...(options.args ?? []));
    const env = options.env === undefined ? process.env : { ...process.env, ...options.env };
    const child = spawn(process.execPath, args, { cwd: repoRoot, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    if (child.pid === undefined) throw new Error('the preview did not start');
    const preview = new Preview(child, child.pid);
    try {
      let exit: ExitStatus | null = null;
      void preview.exited.then((status) => {
        exit = status;
      });
      preview.shellAddress = await until(
        'the `shell <address>` line on standard error',
        startTimeoutMs,
        () => {
          if (exit !== null) throw new Error(`the preview exited (${JSON.stringify(exit)}) before its shell line`);
          return /^shell (\S+)$/m.exec(preview.stderrText)?.[1];
        },
        () => preview.describe(),
      );
      preview.rememberProcesses();
      if (options.openShell !== false) await preview.openShell(options.shellInitScript);
      return preview;
    } catch (error) {
      await preview.close().catch(() => undefined);
      throw preview.withContext(error);
    }
  }

  private async openShell(initScript: string | undefined): Promise<void> {
    this.browser = await chromium.launch({ executablePath: shellBrowserPath, headless: true });
    const context = await this.browser.newContext({ viewport: { width: 480, height: 1000 }, deviceScaleFactor: 1 });
    if (initScript !== undefined) await context.addInitScript({ content: initScript });
    this.shellPage = await context.newPage();
    this.shellPage.on('pageerror', (error) => {
      this.pageErrors.push(error.message);
      this.stderrText += `[shell page error] ${error.message}\n`;
    });
    this.shellPage.on('console', (message) => {
      if (message.type() !== 'error') return;
      this.shellConsoleErrors.push(message.text());
      this.stderrText += `[shell console] ${message.text()}\n`;
    });
    await this.shellPage.goto(this.shellAddress);
    await this.shellPage.locator('canvas').first().waitFor({ timeout: defaultWaitMs });
    this.rememberProcesses();
  }

  get page(): Page {
    if (this.shellPage === null) throw new Error('the shell page is not open');
    return this.shellPage;
  }

  /** Notes every process the preview has started so far, to check at the end that all are gone. */
  rememberProcesses(): void {
    for (const info of descendants(this.pid)) this.known.set(`${info.pid}/${info.startTime}`, info);
  }

  /** Chromium profile folders of the preview's own browser, as its command line names them. */
  profileDirs(): string[] {
    return profileDirs([...this.known.values()]);
  }

  /** A short account of the run for error messages. */
  describe(): string {
    const tail = this.stderrText.split('\n').slice(-25).join('\n');
    return `console lines: ${JSON.stringify(this.lines)}\n--- preview stderr (tail) ---\n${tail}`;
  }

  withContext(error: unknown): Error {
    const base = error instanceof Error ? error : new Error(String(error));
    base.message += `\n${this.describe()}`;
    return base;
  }

  // --- the screen ------------------------------------------------------------------------

  /** The canvas of a web view, or the phone's screen. */
  view(which: ViewChoice): Locator {
    if (which === 'screen') return this.page.locator('#screen');
    const canvases = this.page.locator('canvas');
    return which === 'main' ? canvases.first() : canvases.last();
  }

  /** How many web views the shell shows. */
  async viewCount(): Promise<number> {
    return this.page.locator('canvas').count();
  }

  async waitForViewCount(count: number, what: string, timeoutMs = defaultWaitMs): Promise<void> {
    let last = -1;
    await until(
      `${what}: ${count} web view(s)`,
      timeoutMs,
      async () => {
        last = await this.viewCount();
        return last === count ? true : undefined;
      },
      () => `last counted ${last}\n${this.describe()}`,
    );
  }

  /** A screenshot of a web view or the screen, decoded. */
  async picture(which: ViewChoice): Promise<Picture> {
    return decodePng(await this.view(which).screenshot());
  }

  /** Where a point of a web view (its css px) is on the shell page. */
  async onPage(point: Point, which: ViewChoice): Promise<Point> {
    const box = await this.view(which).boundingBox();
    if (box === null) throw new Error(`the ${which} web view has no box on screen`);
    return { x: box.x + point.x, y: box.y + point.y };
  }

  /** A tap (the mouse's main button, which the shell turns into a touch) at a web view's point. */
  async tap(point: Point, which: ViewChoice = 'top'): Promise<void> {
    const at = await this.onPage(point, which);
    await this.page.mouse.click(at.x, at.y);
  }

  /** The system back action through the navigation bar's back button. */
  async pressBack(): Promise<void> {
    await this.page.locator('#back').click();
  }

  /** The system back action through the keyboard. */
  async pressEscape(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }

  /** Mean colour of the 5x5 screen pixels round a web view's point, as a screenshot shows it. */
  async colourAt(point: Point, which: ViewChoice = 'top'): Promise<Rgb> {
    const at = await this.onPage(point, which);
    const png = await this.page.screenshot({ clip: { x: Math.round(at.x) - 2, y: Math.round(at.y) - 2, width: 5, height: 5 } });
    return meanColour(png);
  }

  /** Waits until the screen shows `colour` at a web view's point. */
  async waitForColour(point: Point, colour: Rgb, what: string, which: ViewChoice = 'top', timeoutMs = defaultWaitMs): Promise<void> {
    let last: Rgb | null = null;
    await until(
      `${what}: ${formatRgb(colour)} at (${point.x}, ${point.y}) of the ${which} web view`,
      timeoutMs,
      async () => {
        last = await this.colourAt(point, which).catch(() => null);
        return last !== null && colourDistance(last, colour) <= colourTolerance ? true : undefined;
      },
      () => `last seen ${last === null ? 'nothing' : formatRgb(last)}\n${this.describe()}`,
    );
  }

  /** Checks, several times over `ms`, that the screen keeps showing `colour` there. */
  async expectColourHolds(point: Point, colour: Rgb, what: string, ms: number, which: ViewChoice = 'top'): Promise<void> {
    const deadline = Date.now() + ms;
    do {
      const seen = await this.colourAt(point, which);
      if (colourDistance(seen, colour) > colourTolerance) {
        throw new Error(`${what}: expected ${formatRgb(colour)} at (${point.x}, ${point.y}) to stay, saw ${formatRgb(seen)}\n${this.describe()}`);
      }
      await sleep(150);
    } while (Date.now() < deadline);
  }

  // --- the app's own UI ------------------------------------------------------------------

  text(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  async waitForText(text: string, timeoutMs = defaultWaitMs): Promise<void> {
    await this.text(text).waitFor({ state: 'visible', timeout: timeoutMs });
  }

  /** Opacity of the element that shows `text`, as painted: its own times its ancestors'. */
  async paintedOpacity(text: string): Promise<number> {
    return this.text(text).evaluate((element) => {
      let opacity = 1;
      for (let node: Element | null = element; node !== null; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return opacity;
    });
  }

  /** Waits for a dialog of the app with this title to be shown, its fade-in over, as a person would see it. */
  async waitForDialog(title: string, timeoutMs = defaultWaitMs): Promise<void> {
    await this.waitForText(title, timeoutMs);
    await until(`the dialog "${title}" to finish fading in`, timeoutMs, async () => ((await this.paintedOpacity(title)) >= 0.999 ? true : undefined));
  }

  async waitForTextGone(text: string, timeoutMs = defaultWaitMs): Promise<void> {
    await this.text(text).waitFor({ state: 'detached', timeout: timeoutMs });
  }

  /** Clicks one of the dialog's buttons by its label. */
  async answerDialog(label: string): Promise<void> {
    await this.page.getByRole('button', { name: label, exact: true }).click();
  }

  // --- the console log -------------------------------------------------------------------

  /** A mark for `waitForLogLine` and `linesSince`: the number of lines so far. */
  mark(): number {
    return this.lines.length;
  }

  linesSince(mark: number): string[] {
    return this.lines.slice(mark);
  }

  /** Waits for `line` among the lines from `since` on; resolves with its index. */
  async waitForLogLine(line: string, since = 0, timeoutMs = defaultWaitMs): Promise<number> {
    return until(
      `the console line ${JSON.stringify(line)}`,
      timeoutMs,
      () => {
        const index = this.lines.indexOf(line, since);
        return index >= 0 ? index : undefined;
      },
      () => this.describe(),
    );
  }

  // --- the end ---------------------------------------------------------------------------

  /** Waits for the preview to exit by itself. */
  async waitForExit(timeoutMs = stopTimeoutMs): Promise<ExitStatus> {
    const status = await within(this.exited, timeoutMs);
    if (status === null) throw new Error(`the preview did not exit within ${timeoutMs} ms\n${this.describe()}`);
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
    if (this.child.exitCode === null && this.child.signalCode === null) this.rememberProcesses();
    const dirs = this.profileDirs();
    if ((await within(this.exited, 0)) === null) {
      signalGroup(this.pid, 'SIGTERM');
      if ((await within(this.exited, stopTimeoutMs)) === null) signalGroup(this.pid, 'SIGKILL');
      await this.exited;
    }
    const lingering = (): ProcessInfo[] => {
      const byId = new Map<number, ProcessInfo>();
      for (const info of this.known.values()) if (stillRunning(info)) byId.set(info.pid, info);
      for (const dir of dirs) for (const info of processesMentioning(dir)) byId.set(info.pid, info);
      return [...byId.values()];
    };
    const deadline = Date.now() + stopTimeoutMs;
    while ((lingering().length > 0 || groupAlive(this.pid)) && Date.now() < deadline) await sleep(100);
    const left = lingering();
    const groupLeft = groupAlive(this.pid);
    // Clean up after a faulty run, by pid: these are all processes this run started.
    for (const info of left) {
      try {
        process.kill(info.pid, 'SIGKILL');
      } catch {
        // Gone meanwhile.
      }
    }
    signalGroup(this.pid, 'SIGKILL');
    if (left.length > 0 || groupLeft) {
      const names = left.map((info) => `${info.pid} ${info.commandLine.slice(0, 2).join(' ')}`);
      throw new Error(`the preview left processes behind ${stopTimeoutMs} ms after it stopped: ${groupLeft ? 'its process group; ' : ''}${names.join('; ')}`);
    }
  }
}

function signalGroup(group: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-group, signal);
  } catch {
    // The group is gone already.
  }
}

/** Starts a preview, runs `body` with it, and always stops it and checks that it is gone. */
export async function withPreview(options: PreviewOptions, body: (preview: Preview) => Promise<void>): Promise<void> {
  const preview = await Preview.start(options);
  let failure: unknown = null;
  try {
    await body(preview);
  } catch (error) {
    failure = error;
  }
  if (failure === null && preview.pageErrors.length > 0) {
    failure = new Error(`the shell page raised uncaught errors: ${JSON.stringify(preview.pageErrors)}`);
  }
  try {
    await preview.close();
  } catch (error) {
    failure ??= error;
  }
  if (failure !== null) throw failure instanceof Error && failure.message.includes('--- preview stderr') ? failure : preview.withContext(failure);
}
