/*
 * Starts the preview through npm once for each signal, sends that signal to npm, and checks that
 * processes and folders are gone. What is running must be recorded while it is still alive,
 * because the check afterwards looks for those same processes and profiles.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CliProcess } from '../support/cliProcess';
import { descendants } from '../support/processes';
import { faultSite } from './support/board';
import { leftBehind, singletonFolders } from './support/leftovers';
import { runFolders } from './support/resources';

// `npm start` as a user runs it, ended through npm's own process: whatever ends npm ends the preview
// below it, with its browsers and its folders.

interface NpmEnd {
  readonly signal: NodeJS.Signals;
  readonly why: string;
}

const npmEnds: readonly NpmEnd[] = [
  { signal: 'SIGTERM', why: 'npm passes it on' },
  { signal: 'SIGINT', why: 'npm passes it on, as Ctrl-C in a terminal' },
  {
    signal: 'SIGHUP',
    why: 'npm dies of it, and the preview sees its parent gone',
  },
  {
    signal: 'SIGKILL',
    why: 'npm cannot pass anything on, and the preview sees its parent gone',
  },
];

for (const end of npmEnds) {
  test(
    `npm start: ${end.signal} to the npm process (${end.why}) ends the preview and leaves nothing behind`,
    { timeout: 90_000 },
    async () => {
      // Both display variables are emptied, so the run does not depend on a desktop.
      const run = new CliProcess(['--no-window', '--site', faultSite], {
        entry: 'npm start',
        env: { DISPLAY: '', WAYLAND_DISPLAY: '' },
      });
      try {
        await run.waitForShellAddress(60_000);
        const processes = run.remember();
        // `run.pid` belongs to npm, so the preview is found among its descendants by script name;
        // its own pid is what leads to its run folder and process group.
        const preview = descendants(run.pid).find(info =>
          info.commandLine.some(part => part.endsWith('scripts/start.mjs')),
        );
        assert.ok(preview !== undefined, 'the preview runs below npm');
        assert.equal(
          runFolders(preview.pid).length,
          1,
          'the preview has its run folder',
        );
        assert.ok(
          processes.some(info =>
            info.commandLine.some(part => part.startsWith('--user-data-dir=')),
          ),
          'the engine browser runs',
        );
        // A positive pid signals that one process, not its group, so the preview is not hit
        // directly.
        process.kill(run.pid, end.signal);
        await run.waitForExit();
        // Looks again for up to 10 s, so a preview that finishes closing after npm has gone still
        // passes.
        assert.deepEqual(
          await leftBehind(preview.pid, processes, singletonFolders(processes)),
          [],
          `nothing is left behind\n${run.stderr}`,
        );
      } finally {
        await run.kill();
      }
    },
  );
}
