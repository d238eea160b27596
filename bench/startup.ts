import { type Benchmark, median, ratio } from './lib/benchmark';
import { PlainChromium } from './lib/plainChromium';
import { PreviewRun } from './lib/previewRun';
import { openShellBrowser, type ShellBrowser } from './lib/shellBrowser';
import { demoSite, serveSite, startUrl } from './lib/sites';
import { sleep, wallMs, within } from '../test/support/time';

const runs = 5;

/** A start and the step it had reached when its address (or, plain, its debugging pipe) answered. */
interface Start {
  readonly total: number;
  readonly answered: number;
}

/** Start of the built preview (the command spawned) until the shell has painted the start page's first frame. */
async function previewStart(shell: ShellBrowser): Promise<Start> {
  const preview = PreviewRun.spawn();
  try {
    const address = await preview.shellAddress();
    const answered = (preview.shellLineAt ?? Number.NaN) - preview.startedAt;
    // The shell browser stands ready, as the preview's own window would be launched at once.
    await shell.page.goto(address, { waitUntil: 'commit' });
    const painted = await within(
      shell.page.evaluate(
        async () =>
          performance.timeOrigin + (await window.__bench.firstPaint()),
      ),
      20_000,
      'the first frame of the start page',
    );
    return { total: painted - preview.startedAt, answered };
  } finally {
    await shell.page.goto('about:blank');
    await preview.stop();
  }
}

/** Spawning the same Chromium with the engine's flags until the start page's first screencast frame. */
async function plainStart(
  site: Awaited<ReturnType<typeof serveSite>>,
): Promise<Start> {
  const started = wallMs();
  const chromium = await PlainChromium.launch(site);
  const answered = wallMs() - started;
  try {
    const target = chromium.nextTarget();
    const firstFrame = target.then(
      ({ sessionId }) =>
        new Promise<number>(resolve => {
          const stop = chromium.tap((frameSession, method) => {
            if (
              frameSession === sessionId &&
              method === 'Page.screencastFrame'
            ) {
              stop();
              resolve(wallMs());
            }
          });
        }),
    );
    await chromium.cdp.send('Target.createTarget', {
      url: startUrl,
      width: 412,
      height: 915,
      newWindow: true,
    });
    const total =
      (await within(firstFrame, 20_000, 'the plain first frame')) - started;
    return { total, answered };
  } finally {
    await chromium.close();
  }
}

/** #4: start-up of the built preview against launching the same Chromium and loading the same page. */
export const startup: Benchmark = {
  id: 4,
  what: 'start of the built preview until the start page is painted',
  goal: 'ratio <= 1.5 against launching the same Chromium and loading the same page until its first frame',
  async run() {
    const shell = await openShellBrowser();
    const site = await serveSite(demoSite);
    const measured: Start[] = [];
    const baseline: Start[] = [];
    try {
      for (let i = 0; i < runs; i++) {
        measured.push(await previewStart(shell));
        await sleep(300);
        baseline.push(await plainStart(site));
        await sleep(300);
      }
    } finally {
      await site.close();
      await shell.close();
    }
    const step = (starts: Start[], pick: (start: Start) => number): string =>
      median(starts.map(pick)).toFixed(0);
    return ratio(
      'ms',
      measured.map(start => start.total),
      baseline.map(start => start.total),
      figure => figure <= 1.5,
      `${runs} starts each way; demo site start page; medians (ms): the preview's shell line ${step(measured, start => start.answered)}, then the first frame painted ${step(measured, start => start.total - start.answered)}; plain Chromium answering ${step(baseline, start => start.answered)}, then the first frame ${step(baseline, start => start.total - start.answered)}`,
    );
  },
};
