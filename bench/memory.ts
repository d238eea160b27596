import { type Benchmark, ratio } from './lib/benchmark';
import { PlainChromium } from './lib/plainChromium';
import { PreviewRun } from './lib/previewRun';
import { processTree } from '../test/support/processes';
import { pssByKind, pssMiB, rssMiB } from './lib/processes';
import { openShellBrowser, showShellWithPopup } from './lib/shellBrowser';
import { benchSite, serveSite, startUrl } from './lib/sites';
import { sleep } from '../test/support/time';

const runs = 3;
const settleMs = 3000;

/**
 * #5: PSS of the preview's own processes (the CLI's Node.js process and all below it: the engine
 * browser) with /bench/opener.html and the pop-up it opens (/bench/anim.html), against a plain
 * Chromium with the same two pages. The shell's browser runs through both, so that the pages the
 * same binary shares are split the same way.
 */
export const memory: Benchmark = {
  id: 5,
  what: 'memory (PSS) of the preview with the main page and one pop-up',
  goal: 'ratio <= 1.25 against plain Chromium with the same two pages',
  async run() {
    const folder = benchSite('opener');
    const shell = await openShellBrowser();
    const measured: number[] = [];
    const baseline: number[] = [];
    const rss: string[] = [];
    const kinds: string[] = [];
    try {
      for (let i = 0; i < runs; i++) {
        const preview = PreviewRun.spawn(folder);
        try {
          await showShellWithPopup(shell.page, await preview.shellAddress());
          await sleep(settleMs);
          const pids = preview.processes();
          measured.push(pssMiB(pids));
          rss.push(`preview ${rssMiB(pids).toFixed(0)}`);
          if (i === runs - 1) kinds.push(`preview: ${pssByKind(pids)}`);
        } finally {
          await shell.page.goto('about:blank');
          await preview.stop();
        }

        const site = await serveSite(folder);
        const chromium = await PlainChromium.launch(site);
        chromium.targetOptions = { screencast: false };
        try {
          await chromium.openWithPopup(startUrl);
          await sleep(settleMs);
          const pids = processTree(chromium.pid);
          baseline.push(pssMiB(pids));
          rss.push(`plain ${rssMiB(pids).toFixed(0)}`);
          if (i === runs - 1) kinds.push(`plain: ${pssByKind(pids)}`);
        } finally {
          await chromium.close();
          await site.close();
        }
      }
    } finally {
      await shell.close();
    }
    return ratio(
      'MiB',
      measured,
      baseline,
      figure => figure <= 1.25,
      `RSS MiB: ${rss.join(', ')}; PSS MiB of the last run by process: ${kinds.join('; ')}`,
    );
  },
};
