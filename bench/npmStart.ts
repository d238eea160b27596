import { spawn } from 'node:child_process';
import { type Benchmark, difference, median } from './lib/benchmark';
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

/** npm's floor: spawning `npm run` of this project's script that only says it has started, until it says so. */
function npmFloor(): Promise<number> {
  const started = wallMs();
  const child = spawn('npm', ['run', '--silent', 'bench:npm-floor'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const exited = new Promise<number | null>(resolve =>
    child.once('exit', code => resolve(code)),
  );
  const scriptRan = new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('started')) resolve(wallMs());
    });
    void exited.then(code =>
      reject(new Error(`npm run bench:npm-floor ended with ${code}`)),
    );
  });
  return scriptRan.then(at => at - started).finally(() => exited);
}

/**
 * #8: what the launcher adds to `npm start` when nothing needs building. npm takes about as long
 * before it runs any script as the whole preview takes to start, and no project can make that
 * shorter; so the baseline is npm's own floor (`npm run` of a script that does nothing but say it
 * ran, until it says so) plus the built preview's own start, and the figure is what is left: the
 * launcher's check of the bundles and its loading.
 */
export const npmStart: Benchmark = {
  id: 8,
  what: 'warm `npm start` until the shell line',
  goal: "at most 50 ms more than `npm run` until its script runs, plus the built preview's own start (node preview/build/main.cjs) until the same line",
  async run() {
    const measured: number[] = [];
    const floor: number[] = [];
    const built: number[] = [];
    for (let i = 0; i < runs; i++) {
      measured.push(await untilShellLine(() => PreviewRun.spawnNpmStart()));
      await sleep(300);
      built.push(await untilShellLine(() => PreviewRun.spawn()));
      await sleep(300);
      floor.push(await npmFloor());
      await sleep(300);
    }
    const note = `${runs} starts each way, --no-window, demo site, alternating; npm until its script runs ${median(floor).toFixed(0)} ms, the built preview ${median(built).toFixed(0)} ms`;
    return difference(
      'ms',
      measured,
      built.map((each, i) => each + floor[i]),
      figure => figure <= 50,
      note,
    );
  },
};
