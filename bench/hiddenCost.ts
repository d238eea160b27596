import type { ShellBrowser } from './lib/shellBrowser';
import { type Benchmark, median, ratio } from './lib/benchmark';
import { PlainChromium } from './lib/plainChromium';
import { PreviewRun } from './lib/previewRun';
import { byKind, cpuSeconds, cpuUsed } from './lib/processes';
import { openShellBrowser, showShellWithPopup } from './lib/shellBrowser';
import { benchSite, serveSite, startUrl, type BenchPage } from './lib/sites';
import { processTree } from '../test/support/processes';
import { sleep } from '../test/support/time';

const runs = 3;
const settleMs = 1500;
const windowMs = 5000;

interface CoresUsed {
  readonly cores: number;
  /** The same by kind of process. */
  readonly byKind: string;
}

/** CPU seconds per second of the processes `pids` gives, after settling. */
async function coresUsed(pids: () => number[]): Promise<CoresUsed> {
  await sleep(settleMs);
  const before = cpuSeconds(pids());
  const started = performance.now();
  await sleep(windowMs);
  const after = cpuSeconds(pids());
  const seconds = (performance.now() - started) / 1000;
  return {
    cores: cpuUsed(before, after) / seconds,
    byKind: byKind(
      after.keys(),
      pid => ((after.get(pid) ?? 0) - (before.get(pid) ?? 0)) / seconds,
      2,
    ),
  };
}

/** The preview's processes with the pop-up of `main` open. */
async function previewWithPopup(
  shell: ShellBrowser,
  main: BenchPage,
): Promise<CoresUsed> {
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
async function plainWithPopup(folder: string): Promise<CoresUsed> {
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
    const measured: CoresUsed[] = [];
    const baseline: CoresUsed[] = [];
    const overStill: CoresUsed[] = [];
    try {
      for (let i = 0; i < runs; i++) {
        measured.push(await previewWithPopup(shell, 'cover'));
        baseline.push(await plainWithPopup(folder));
        overStill.push(await previewWithPopup(shell, 'quiet'));
      }
    } finally {
      await shell.close();
    }
    const cores = (readings: CoresUsed[]): number[] =>
      readings.map(reading => reading.cores);
    const last = (readings: CoresUsed[]): string => readings[runs - 1].byKind;
    return ratio(
      'cores',
      cores(measured),
      cores(baseline),
      figure => figure <= 1.1,
      `${runs} windows of ${windowMs / 1000} s each way; the preview with the pop-up over a still page: ${median(cores(overStill)).toFixed(2)} cores; cores of the last run by process: preview ${last(measured)}; plain ${last(baseline)}`,
    );
  },
};
