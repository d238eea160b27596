import type { Page } from 'playwright-core';
import { type Benchmark, median, ratio } from './lib/benchmark';
import { spread } from './lib/stats';
import { PlainChromium, screen } from './lib/plainChromium';
import { PreviewRun } from './lib/previewRun';
import { canvasCentre, openShellBrowser, showShell } from './lib/shellBrowser';
import { benchSite, serveSite, startUrl } from './lib/sites';
import { sleep, wallMs, within } from '../test/support/time';

const runs = 41;

/** Times in the shell's clock of one pop-up opened there. */
interface PaintWait {
  readonly down: number;
  readonly up: number;
  readonly touchSent: number;
  readonly newWindow: number;
  readonly answered: number;
  readonly created: number;
  readonly decodeCalled: number;
  readonly decoded: number;
  readonly paint: number;
}

/** Taps the opener in the shell; resolves with the pointerdown, the messages and the pop-up canvas's first draw. */
async function openInShell(page: Page): Promise<PaintWait> {
  const centre = await canvasCentre(page, 0);
  await page.evaluate(() => {
    const hook = window.__bench;
    // Canvases drawn so far: the main view's and those of closed pop-ups.
    (window as unknown as { __armed: Promise<{ t: number }> }).__armed =
      hook.nextPaint(hook.counts.map((_, id) => id));
  });
  // The pointer arrives first, as a finger's does not but a mouse's must: its hover handling is not the tap's.
  await page.mouse.move(centre.x, centre.y);
  await sleep(100);
  await page.mouse.down();
  await page.mouse.up();
  return within(
    page.evaluate(async () => {
      const hook = window.__bench;
      const paint = (
        await (window as unknown as { __armed: Promise<{ t: number }> }).__armed
      ).t;
      const down = hook.downs[hook.downs.length - 1];
      // Inline functions only: the TypeScript loader names declared ones with a helper the page lacks.
      const up = hook.ups.find(t => t >= down) ?? Number.NaN;
      const [touchSent, newWindow, answered, created] = (
        [
          [hook.sent, 'touch', up],
          [hook.received, 'newWindow', up],
          [hook.sent, 'answerNewWindow', up],
          [hook.sent, 'create', up],
        ] as const
      ).map(
        ([log, type, from]) =>
          log.find(([each, t]) => each === type && t >= from)?.[1] ??
          Number.NaN,
      );
      const decode = hook.decodes.findLast(([, settled]) => settled <= paint);
      return {
        down,
        up,
        touchSent,
        newWindow,
        answered,
        created,
        decodeCalled: decode?.[0] ?? Number.NaN,
        decoded: decode?.[1] ?? Number.NaN,
        paint,
      };
    }),
    10_000,
    'the pop-up to paint',
  );
}

/** The medians of the steps from the press to the pop-up's first draw. */
function shellBreakdown(steps: readonly PaintWait[]): string {
  const step = (what: string, from: keyof PaintWait, to: keyof PaintWait) =>
    `${what} ${median(steps.map(each => each[to] - each[from])).toFixed(1)}`;
  return [
    step('pointerdown to pointerup', 'down', 'up'),
    step('then to the touch end message', 'up', 'touchSent'),
    step(
      'then to the newWindow message (the engine opens and holds the window)',
      'touchSent',
      'newWindow',
    ),
    step("then to the app's answer", 'newWindow', 'answered'),
    step("then to the pop-up view's create", 'answered', 'created'),
    step(
      "then to its first frame at the shell's decoder (the engine loads the page)",
      'created',
      'decodeCalled',
    ),
    step('decoding', 'decodeCalled', 'decoded'),
    step('decoded to drawn', 'decoded', 'paint'),
  ].join(', ');
}

/** Closes the pop-up as a user does: back, then the exit dialog's confirm. */
async function closeInShell(page: Page): Promise<void> {
  await page.locator('#back').click();
  await page.getByText('退出', { exact: true }).click();
  await page
    .locator('canvas')
    .nth(1)
    .waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * #3: a tap on /bench/opener.html (full-screen button: window.open('/bench/anim.html')) until the
 * pop-up's first frame is painted in the shell; the baseline taps the same page in a plain Chromium,
 * lifting the finger as long after the press as the shell's tap before it did, and waits for the new
 * window's first screencast frame.
 */
export const popupOpen: Benchmark = {
  id: 3,
  what: "tap opening a window until the pop-up's first frame is painted",
  goal: "ratio <= 1.15 against plain headless Chromium: tap until the new window's first frame",
  async run() {
    const folder = benchSite('opener');
    const inShell: number[] = [];
    const plain: number[] = [];
    const shellSteps: PaintWait[] = [];
    const plainAttached: number[] = [];

    // Both stand ready side by side and take turns, so that both see the same machine.
    const preview = PreviewRun.spawn(folder);
    const shell = await openShellBrowser();
    const site = await serveSite(folder);
    const chromium = await PlainChromium.launch(site);
    try {
      await showShell(shell.page, await preview.shellAddress());
      const opener = await chromium.open(startUrl);
      await sleep(1000);
      for (let i = 0; i < runs; i++) {
        const opened = await openInShell(shell.page);
        inShell.push(opened.paint - opened.down);
        shellSteps.push(opened);
        await sleep(300);
        await closeInShell(shell.page);
        await sleep(300);

        const popup = chromium.nextTarget();
        const attachedAt = popup.then(() => wallMs());
        const firstFrame = popup.then(
          target =>
            new Promise<number>(resolve => {
              const stop = chromium.tap((sessionId, method) => {
                if (
                  sessionId === target.sessionId &&
                  method === 'Page.screencastFrame'
                ) {
                  stop();
                  resolve(wallMs());
                }
              });
            }),
        );
        const sent = wallMs();
        void chromium.touch(
          opener.sessionId,
          'touchStart',
          screen.width / 2,
          screen.height / 2,
        );
        // The finger lifts as long after the press as it did in the shell: the click comes at the
        // release, and a press that came first leaves the release's tap to the next rendering step.
        await sleep(opened.touchSent - opened.down);
        void chromium.touch(opener.sessionId, 'touchEnd', 0, 0);
        plain.push(
          (await within(firstFrame, 10_000, 'the plain pop-up frame')) - sent,
        );
        plainAttached.push((await attachedAt) - sent);
        await sleep(300);
        await chromium.cdp.send('Target.closeTarget', {
          targetId: (await popup).targetId,
        });
        await sleep(300);
      }
    } finally {
      await shell.close();
      await preview.stop();
      await chromium.close();
      await site.close();
    }
    return ratio(
      'ms',
      inShell,
      plain,
      figure => figure <= 1.15,
      `${runs} windows each way, taking turns; ${spread(inShell)} against ${spread(plain)}; medians (ms) in the shell: ${shellBreakdown(shellSteps)}; plain: the tap to the new window attached ${median(plainAttached).toFixed(1)}, then its first frame ${median(plain.map((each, i) => each - plainAttached[i])).toFixed(1)}`,
    );
  },
};
