import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';
import { CliProcess } from '../support/cliProcess';
import { repoRoot } from '../support/repo';

test(
  'the built preview command, as npm start runs it, serves the shell and ends cleanly',
  { timeout: 120_000 },
  async () => {
    const build = spawnSync('npm', ['run', 'build:preview'], {
      cwd: repoRoot,
      encoding: 'utf8',
    });
    assert.equal(build.status, 0, build.stderr);
    const run = new CliProcess(['--no-window'], { entry: 'built' });
    // Bounded by the test's own timeout alone, as the build before it may have taken most of a slow machine's time.
    const address = await run.waitForShellAddress(120_000);
    const shell = await fetch(address);
    assert.equal(shell.status, 200);
    run.child.kill('SIGTERM');
    assert.equal((await run.exited).code, 143, run.stderr);
    assert.equal(
      run.stdout,
      '',
      'nothing but the app writes to standard output',
    );
  },
);
