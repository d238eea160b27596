import type { ShellBrowser } from './lib/shellBrowser';
import { type Benchmark, median, ratio } from './lib/benchmark';
import { PlainChromium } from './lib/plainChromium';
import { PreviewRun } from './lib/previewRun';
import { cpuSeconds, cpuUsed } from './lib/processes';
import { openShellBrowser, showShellWithPopup } from './lib/shellBrowser';
import { benchSite, serveSite, startUrl, type BenchPage } from './lib/sites';
import { processTree } from '../test/support/processes';
import { sleep } from '../test/support/time';

const runs = 3;
const settleMs = 1500;
const windowMs = 5000;

/** CPU seconds per second of the processes `pids` gives, after settling. */
async function coresUsed(pids: () => number[]): Promise<number> {
  await sleep(settleMs);
  const before = cpuSeconds(pids());
  const started = performance.now();
  await sleep(windowMs);
  const used = cpuUsed(before, cpuSeconds(pids()));
  return used / ((performance.now() - started) / 1000);
}

/** The preview's processes with the pop-up of `main` open. */
async function previewWithPopup(
  shell: ShellBrowser,
  main: BenchPage,
): Promise<number> {
  const preview = PreviewRun.spawn(benchSite(main));
  try {
    await showShellWithPopup(shell.page, await preview.shellAddress());
    return await coresUsed(() => preview.processes());
  } finally {
    await shell.page.goto('about:blank');
    await preview.stop();
  }
}

/** Plain Chromium with the same two pages, both rendering, and no screencast: nothing shows them. */
async function plainWithPopup(folder: string): Promise<number> {
  const site = await serveSite(folder);
  const chromium = await PlainChromium.launch(site);
  chromium.targetOptions = { screencast: false };
  try {
    await chromium.openWithPopup(startUrl);
    return await coresUsed(() => processTree(chromium.pid));
  } finally {
    await chromium.close();
    await site.close();
  }
}

/**
 * #6: CPU of the preview's processes while a full-screen pop-up covers a main page that animates at
 * 60 fps (bench/fixture/cover.html), against plain Chromium with the same two pages. A covered web
 * view goes on rendering, as one under another view does on a phone, so the baseline renders both
 * too; what is left is the preview's own cost: the pop-up's screencast, the relay and the Node.js
 * process. The pop-up (ticker.html) changes four times a second, so that its own cost is small;
 * an animating pop-up would share the compositor with the covered page and hide its cost. The
 * note gives the same pop-up over a still page (quiet.html): what the covered page's rendering costs.
 */
export const hiddenCost: Benchmark = {
  id: 6,
  what: 'CPU while a full-screen pop-up covers an animating main page',
  goal: 'ratio <= 1.1 against plain Chromium rendering the same two pages, no screencast',
  async run() {
    const folder = benchSite('cover');
    const shell = await openShellBrowser();
    const measured: number[] = [];
    const baseline: number[] = [];
    const overStill: number[] = [];
    try {
      for (let i = 0; i < runs; i++) {
        measured.push(await previewWithPopup(shell, 'cover'));
        baseline.push(await plainWithPopup(folder));
        overStill.push(await previewWithPopup(shell, 'quiet'));
      }
    } finally {
      await shell.close();
    }
    return ratio(
      'cores',
      measured,
      baseline,
      figure => figure <= 1.1,
      `${runs} windows of ${windowMs / 1000} s each way; the preview with the pop-up over a still page: ${median(overStill).toFixed(2)} cores`,
    );
  },
};
