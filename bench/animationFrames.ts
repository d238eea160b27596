/*
 * Compares how often the shell paints with how often the engine's page produces animation frames,
 * in one preview run inside this process. Each window reads a counter and a clock in both pages,
 * waits, then reads them again; the differences become per-second rates, whose medians form the
 * ratio. CPU readings bracket the whole series of windows and, like the screencast count, feed
 * only the note.
 */
import { type Benchmark, ratio } from './lib/benchmark';
import { byKind, childTrees, cpuSeconds, cpuUsed } from './lib/processes';
import { showInProcessPreview } from './lib/shownPreview';
import { sleep } from '../test/support/time';

const runs = 5;
const windowMs = 3000;

/**
 * Each page has its own clock origin, so subtract only readings taken from the same page.
 */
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
    const { preview, shell, session, close } =
      await showInProcessPreview('anim');
    try {
      await sleep(1500);
      let received = 0;
      const stopCounting = session.on('Page.screencastFrame', () => {
        received += 1;
      });
      // Count and time come from one evaluation, so the delay of the reply does not skew the rate.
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
      let paintedFrames = 0;
      let receivedFrames = 0;
      // Where the CPU goes: the engine's browser, the shell's, and this process (the preview's Node.js side, and the bench).
      const groups = {
        // These are functions so that each reading lists the processes afresh.
        engine: () => childTrees('game-preview-'),
        shell: () => childTrees('playwright'),
        'Node.js': () => [process.pid],
      };
      // Object.values and Object.entries share one order, so index i below finds its own group and
      // index 0 is the engine.
      const cpuBefore = Object.values(groups).map(pids => cpuSeconds(pids()));
      const cpuStarted = performance.now();
      for (let i = 0; i < runs; i++) {
        const [engineStart, shellStart] = await Promise.all([
          engineReading(),
          shellReading(),
        ]);
        const receivedAtStart = received;
        await sleep(windowMs);
        const [engineEnd, shellEnd] = await Promise.all([
          engineReading(),
          shellReading(),
        ]);
        // Dividing by the measured time absorbs a late timer: 183 frames in 3050 ms still give 60
        // per second.
        produced.push(
          ((engineEnd.count - engineStart.count) * 1000) /
            (engineEnd.at - engineStart.at),
        );
        painted.push(
          ((shellEnd.count - shellStart.count) * 1000) /
            (shellEnd.at - shellStart.at),
        );
        paintedFrames += shellEnd.count - shellStart.count;
        receivedFrames += received - receivedAtStart;
      }
      stopCounting();
      // This is wall time, so 7.5 CPU seconds over 15 s read as 0.50 cores.
      const cpuSecondsTaken = (performance.now() - cpuStarted) / 1000;
      const cores = Object.entries(groups)
        .map(
          ([name, pids], i) =>
            `${name} ${(cpuUsed(cpuBefore[i], cpuSeconds(pids())) / cpuSecondsTaken).toFixed(2)}`,
        )
        .join(', ');
      const engineAfter = cpuSeconds(groups.engine());
      const engineByKind = byKind(
        engineAfter.keys(),
        pid =>
          ((engineAfter.get(pid) ?? 0) - (cpuBefore[0].get(pid) ?? 0)) /
          cpuSecondsTaken,
        2,
      );
      return ratio(
        'fps',
        painted,
        produced,
        figure => figure >= 0.97,
        `${runs} windows of ${windowMs / 1000} s; screencast frames that reached the engine ${receivedFrames}, painted ${paintedFrames}; cores used: ${cores} (the engine's: ${engineByKind})`,
      );
    } finally {
      await close();
    }
  },
};
