import type { ShellBrowser } from './lib/shellBrowser';
import { type Benchmark, ratio } from './lib/benchmark';
import { PreviewRun } from './lib/previewRun';
import { cpuSeconds, cpuUsed } from './lib/processes';
import { openShellBrowser, showShellWithPopup } from './lib/shellBrowser';
import { benchSite, type BenchPage } from './lib/sites';
import { sleep } from '../test/support/time';

const runs = 3;
const settleMs = 1500;
const windowMs = 5000;

/** CPU seconds per second of the preview's processes with the pop-up of `main` open. */
async function cpuWithPopup(
  shell: ShellBrowser,
  main: BenchPage,
): Promise<number> {
  const preview = PreviewRun.spawn(benchSite(main));
  try {
    await showShellWithPopup(shell.page, await preview.shellAddress());
    await sleep(settleMs);
    const before = cpuSeconds(preview.processes());
    const started = performance.now();
    await sleep(windowMs);
    const used = cpuUsed(before, cpuSeconds(preview.processes()));
    return used / ((performance.now() - started) / 1000);
  } finally {
    await shell.page.goto('about:blank');
    await preview.stop();
  }
}

/**
 * #6: CPU of the preview's processes while a full-screen pop-up covers a main page that animates at
 * 60 fps (bench/fixture/cover.html), against the same pop-up over a still main page (quiet.html):
 * what the covered page costs. The pop-up (ticker.html) changes four times a second, so that its own
 * cost is small but well above the idle floor; an animating pop-up would hide the covered page's
 * cost, since the two share the engine's compositor and the pop-up's frame rate gives way instead.
 */
export const hiddenCost: Benchmark = {
  id: 6,
  what: 'CPU while a full-screen pop-up covers an animating main page',
  goal: 'ratio <= 1.1 against the same pop-up over a still main page',
  async run() {
    const shell = await openShellBrowser();
    const measured: number[] = [];
    const baseline: number[] = [];
    try {
      for (let i = 0; i < runs; i++) {
        measured.push(await cpuWithPopup(shell, 'cover'));
        baseline.push(await cpuWithPopup(shell, 'quiet'));
      }
    } finally {
      await shell.close();
    }
    return ratio(
      'cores',
      measured,
      baseline,
      figure => figure <= 1.1,
      `${runs} windows of ${windowMs / 1000} s each way`,
    );
  },
};
