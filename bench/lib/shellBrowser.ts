import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
} from 'playwright-core';
import { chromiumBinary, screen } from './plainChromium';
import { within } from '../../test/support/time';

/**
 * The browser that shows the shell, as the preview's window would (its size and scale), with an
 * outside hook that changes nothing the shell does: every `drawImage` on a 2D canvas and every
 * `transferFromImageBitmap` on a bitmap canvas is counted and timed, per canvas (ids in the order
 * canvases first draw), every `createImageBitmap` is timed from its call to its result, every
 * pointerdown and pointerup is timed, and so is every text message on the engine's socket, each way.
 */

declare global {
  interface Window {
    __bench: BenchHook;
  }
}

export interface BenchHook {
  /** Draws per canvas id. */
  readonly counts: number[];
  /** [canvas id, performance.now()] of each draw, the latest 20000. */
  readonly paints: [number, number][];
  /** event.timeStamp of each pointerdown and each pointerup. */
  readonly downs: number[];
  readonly ups: number[];
  /** [message type, time] of each text message the shell sent to the engine, the latest 20000. */
  readonly sent: [string, number][];
  /** [message type, time] of each text message from the engine, as the shell's listener gets it, the latest 20000. */
  readonly received: [string, number][];
  /** [called, settled] times of each createImageBitmap: a frame handed to the decoder and decoded; the latest 20000. */
  readonly decodes: [number, number][];
  /** Resolves with the time of the first draw, from now on, on a canvas whose id is not in `except`. */
  nextPaint(except: readonly number[]): Promise<{ id: number; t: number }>;
  /** Resolves with the time of the first draw on any canvas, from now on, or one already made. */
  firstPaint(): Promise<number>;
}

// A string, not a function: the TypeScript loader may add helpers to functions that the page lacks.
const installHook = `(() => {
  const ids = new WeakMap();
  const counts = [];
  const paints = [];
  const downs = [];
  let waiters = [];
  function painted(canvas) {
    const t = performance.now();
    let id = ids.get(canvas);
    if (id === undefined) {
      id = counts.length;
      ids.set(canvas, id);
      counts.push(0);
    }
    counts[id] += 1;
    paints.push([id, t]);
    if (paints.length > 20000) paints.splice(0, 10000);
    const ready = waiters.filter((waiter) => !waiter.except.includes(id));
    waiters = waiters.filter((waiter) => waiter.except.includes(id));
    for (const waiter of ready) waiter.resolve({ id, t });
  }
  const original = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function drawImage(...args) {
    const result = original.apply(this, args);
    painted(this.canvas);
    return result;
  };
  const transfer = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
  ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function transferFromImageBitmap(...args) {
    const result = transfer.apply(this, args);
    painted(this.canvas);
    return result;
  };
  const ups = [];
  addEventListener('pointerdown', (event) => downs.push(event.timeStamp), true);
  addEventListener('pointerup', (event) => ups.push(event.timeStamp), true);
  const sent = [];
  const received = [];
  function logMessage(log, data) {
    const type = typeof data === 'string' ? /^{"type":"(\\w+)"/.exec(data) : null;
    if (type === null) return;
    log.push([type[1], performance.now()]);
    if (log.length > 20000) log.splice(0, 10000);
  }
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    logMessage(sent, data);
    return send.call(this, data);
  };
  const listen = WebSocket.prototype.addEventListener;
  WebSocket.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'message') return listen.call(this, type, listener, options);
    return listen.call(this, type, (event) => {
      logMessage(received, event.data);
      listener(event);
    }, options);
  };
  const decodes = [];
  const decode = window.createImageBitmap;
  window.createImageBitmap = function createImageBitmap(...args) {
    const called = performance.now();
    const result = decode.apply(this, args);
    const settled = () => {
      decodes.push([called, performance.now()]);
      if (decodes.length > 20000) decodes.splice(0, 10000);
    };
    result.then(settled, settled);
    return result;
  };
  window.__bench = {
    counts,
    paints,
    downs,
    ups,
    sent,
    received,
    decodes,
    nextPaint: (except) => new Promise((resolve) => waiters.push({ except, resolve })),
    firstPaint: () => paints.length > 0 ? Promise.resolve(paints[0][1]) : new Promise((resolve) => waiters.push({ except: [], resolve: (paint) => resolve(paint.t) })),
  };
})();`;

export interface ShellBrowser {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

export async function openShellBrowser(): Promise<ShellBrowser> {
  const browser = await chromium.launch({
    executablePath: chromiumBinary,
    headless: true,
  });
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.scale,
  });
  await context.addInitScript({ content: installHook });
  const page = await context.newPage();
  page.on('pageerror', error =>
    process.stderr.write(`bench: shell page error: ${error.message}\n`),
  );
  return { browser, context, page, close: () => browser.close() };
}

/** Loads the shell and waits for the main web view's first painted frame. */
export async function showShell(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await within(
    page.evaluate(() => window.__bench.firstPaint()),
    20_000,
    "the main view's first frame in the shell",
  );
}

/** Centre of the n-th canvas (0: the main web view), in page px. */
export async function canvasCentre(
  page: Page,
  index: number,
): Promise<{ x: number; y: number }> {
  const box = await page.locator('canvas').nth(index).boundingBox();
  if (box === null) throw new Error(`canvas ${index} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Loads the shell, taps the main web view's centre (an opener page) and waits for the pop-up's first painted frame. */
export async function showShellWithPopup(
  page: Page,
  address: string,
): Promise<void> {
  await showShell(page, address);
  const centre = await canvasCentre(page, 0);
  await page.mouse.click(centre.x, centre.y);
  await within(
    page.waitForFunction(() => window.__bench.counts.length >= 2),
    10_000,
    'the pop-up to paint',
  );
}
