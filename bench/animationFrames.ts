import { type Benchmark, ratio } from './lib/benchmark';
import { startInProcessPreview } from './lib/inProcessPreview';
import { openShellBrowser, showShell } from './lib/shellBrowser';
import { benchSite } from './lib/sites';
import { sleep, until } from '../test/support/time';

const runs = 5;
const windowMs = 3000;

interface Reading {
  readonly count: number;
  readonly at: number;
}

/** #1: frames the shell paints per second for one view animating at 60 fps, against the frames its page made. */
export const animationFrames: Benchmark = {
  id: 1,
  what: 'frames painted per second, one view animating at 60 fps',
  goal: 'ratio >= 0.97 against the animation frames the engine page made',
  async run() {
    const preview = await startInProcessPreview(benchSite('anim'));
    const shell = await openShellBrowser();
    try {
      await showShell(shell.page, preview.address);
      const session = await until(
        'the main page session',
        10_000,
        () => preview.sessions[0],
        { everyMs: 20 },
      );
      await sleep(1500);
      const engineReading = (): Promise<Reading> =>
        preview.evaluate<Reading>(
          session,
          '({ count: window.__frames, at: performance.now() })',
        );
      const shellReading = (): Promise<Reading> =>
        shell.page.evaluate(() => ({
          count: window.__bench.counts[0],
          at: performance.now(),
        }));
      const painted: number[] = [];
      const produced: number[] = [];
      for (let i = 0; i < runs; i++) {
        const [engineStart, shellStart] = await Promise.all([
          engineReading(),
          shellReading(),
        ]);
        await sleep(windowMs);
        const [engineEnd, shellEnd] = await Promise.all([
          engineReading(),
          shellReading(),
        ]);
        produced.push(
          ((engineEnd.count - engineStart.count) * 1000) /
            (engineEnd.at - engineStart.at),
        );
        painted.push(
          ((shellEnd.count - shellStart.count) * 1000) /
            (shellEnd.at - shellStart.at),
        );
      }
      return ratio(
        'fps',
        painted,
        produced,
        figure => figure >= 0.97,
        `${runs} windows of ${windowMs / 1000} s`,
      );
    } finally {
      await shell.close();
      await preview.stop();
    }
  },
};
