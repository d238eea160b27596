import { spawnSync } from 'node:child_process';
import { type Benchmark, median, ratio } from './lib/benchmark';
import { PreviewRun } from './lib/previewRun';
import { repoRoot } from '../test/support/repo';
import { sleep, wallMs } from '../test/support/time';

const runs = 7;

/** From spawning `start` until its `shell <address>` line on standard error. */
async function untilShellLine(start: () => PreviewRun): Promise<number> {
  const run = start();
  try {
    await run.shellAddress();
    return (run.shellLineAt ?? Number.NaN) - run.startedAt;
  } finally {
    await run.stop();
  }
}

/** npm's own share: a command of npm's that reads the project's configuration and ends at once. */
function npmAlone(): number {
  const started = wallMs();
  spawnSync('npm', ['prefix'], { cwd: repoRoot, stdio: 'ignore' });
  return wallMs() - started;
}

/** #8: what npm and the launcher add to the preview's start when nothing needs building. */
export const npmStart: Benchmark = {
  id: 8,
  what: 'warm `npm start` until the shell line',
  goal: "ratio <= 1.2 against the built preview's own start (node preview/build/main.cjs) until the same line",
  async run() {
    const measured: number[] = [];
    const baseline: number[] = [];
    const npm: number[] = [];
    for (let i = 0; i < runs; i++) {
      measured.push(await untilShellLine(() => PreviewRun.spawnNpmStart()));
      await sleep(300);
      baseline.push(await untilShellLine(() => PreviewRun.spawn()));
      await sleep(300);
      npm.push(npmAlone());
    }
    const note = `${runs} starts each way, --no-window, demo site, alternating; npm alone (npm prefix) ${median(npm).toFixed(0)} ms`;
    return ratio('ms', measured, baseline, figure => figure <= 1.2, note);
  },
};
