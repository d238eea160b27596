/*
 * Runs the preview command as a child process and judges it from outside, by its exit status, its
 * two output streams and what it leaves behind. Most runs follow one order: wait for the shell's
 * address, read the engine browser from the process list, end the run in some way, then check that
 * the browser's group and profile folder are gone. The last test covers starts that must be
 * refused with a single line on stderr.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { listenLocal } from '../../preview/server/listen';
import { CliProcess } from '../support/cliProcess';
import { fixtureSite } from '../support/engineFixture';
import { allProcesses, groupAlive } from '../support/processes';
import { ShellClient } from '../support/shellClient';
import { defaultWaitMs, until } from '../support/time';

// The preview as a command: its output streams, exit status and clean-up.

/** The command with no display, as on a machine without one. */
function start(
  args: readonly string[],
  env: NodeJS.ProcessEnv = {},
): CliProcess {
  // The caller's env is spread last, so a test could still give a display of its own.
  return new CliProcess(args, {
    env: { DISPLAY: '', WAYLAND_DISPLAY: '', ...env },
  });
}

/** The engine browser's process group and its profile folder, read from its command line. */
async function engineBrowser(
  run: CliProcess,
): Promise<{ readonly pid: number; readonly profile: string }> {
  // Other children (tsx's esbuild) may come first.
  const [pid, args] = await until('the engine browser', defaultWaitMs, () =>
    allProcesses()
      .filter(info => info.parent === run.pid)
      .map(info => [info.pid, info.commandLine] as const)
      .find(([, line]) => line.includes('--remote-debugging-pipe')),
  );
  // Chromium takes the folder as part of the flag, so "--user-data-dir=/tmp/x" is cut after the
  // equals sign to give /tmp/x.
  const profile =
    args
      .find(arg => arg.startsWith('--user-data-dir='))
      ?.slice('--user-data-dir='.length) ?? '';
  return { pid, profile };
}

async function assertCleanedUp(browser: {
  readonly pid: number;
  readonly profile: string;
}): Promise<void> {
  // The group is polled because its processes may take a moment to vanish after the command has
  // exited.
  await until(
    'the engine browser group to end',
    5_000,
    () => !groupAlive(browser.pid),
  );
  // Guards the check below: a profile that was not found in the command line would not exist
  // either, and would pass as removed.
  assert.ok(browser.profile.startsWith(tmpdir()));
  assert.equal(existsSync(browser.profile), false);
}

describe('preview command', { timeout: 120_000 }, () => {
  it(
    'writes the shell line, echoes the app console to stdout, exits 0 when the app leaves',
    { timeout: 40_000 },
    async () => {
      const run = start(['--no-window', '--site', fixtureSite]);
      const address = await run.waitForShellAddress();
      assert.match(
        address,
        /^http:\/\/127\.0\.0\.1:\d+\/s\/[A-Za-z0-9_-]{43}\/\?w=412&h=915&scale=2$/,
      );
      // Read while the run is alive: the browser is found as a child of the command, and its
      // command line can no longer be read once it has ended.
      const browser = await engineBrowser(run);
      const url = new URL(address);
      // The path already ends in a slash, so the socket's address becomes /s/<token>/engine, and
      // the query with the screen size is left out.
      const shell = await ShellClient.open(
        `ws://${url.host}${url.pathname}engine`,
      );
      // The lines include non-ASCII text and outer spaces, which must come out unchanged.
      const lines = [
        'onCreateWindow',
        'onLoadStart popup https://play.gamelobby.test/games/dice.html',
        'none!',
        '你確定要退出遊戲嗎？',
        '  spaced  ',
      ];
      for (const line of lines) shell.send({ type: 'log', line });
      // Sent after the log lines on the same socket, so it arrives behind them and the command has
      // all five before it leaves.
      shell.send({ type: 'exit' });
      assert.equal((await run.exited).code, 0);
      // Compares the whole stream, so a changed order, a lost space or a message of the preview's
      // own would fail.
      assert.equal(run.stdout, lines.map(line => `${line}\n`).join(''));
      const stderrLines = run.stderr.split('\n').filter(line => line !== '');
      assert.equal(
        stderrLines.filter(line => line.startsWith('shell ')).length,
        1,
      );
      // Apart from the shell line, stderr may hold only lines that begin with "preview:"; output
      // passed on from the browser would show up here.
      assert.deepEqual(
        stderrLines.filter(
          line => !line.startsWith('shell ') && !line.startsWith('preview:'),
        ),
        [],
      );
      await assertCleanedUp(browser);
    },
  );

  it(
    'ends cleanly on SIGTERM, with status 143',
    { timeout: 40_000 },
    async () => {
      // No --no-window here: together with the blank display this also covers a start where no
      // window was declined but none can be shown.
      const run = start(['--site', fixtureSite]);
      await run.waitForShellAddress();
      const browser = await engineBrowser(run);
      run.child.kill('SIGTERM');
      // 143 is 128 + 15, the usual status for an end by SIGTERM. Exited gives it as a code, so the
      // command caught the signal and left by itself.
      assert.equal((await run.exited).code, 143);
      assert.equal(run.stdout, '');
      await assertCleanedUp(browser);
    },
  );

  it(
    'says so and fails when the engine browser dies',
    { timeout: 40_000 },
    async () => {
      const run = start(['--no-window', '--site', fixtureSite]);
      await run.waitForShellAddress();
      const browser = await engineBrowser(run);
      // A negative pid signals the whole process group, so the browser's helper processes die with
      // it.
      process.kill(-browser.pid, 'SIGKILL');
      assert.notEqual((await run.exited).code, 0);
      assert.match(run.stderr, /engine browser stopped/);
      await assertCleanedUp(browser);
    },
  );

  it(
    'refuses bad options, folders, browsers and busy ports in one line',
    { timeout: 60_000 },
    async () => {
      const empty = mkdtempSync(join(tmpdir(), 'preview-empty-'));
      const busy = createServer();
      // Port 0 lets the system pick a free port. The server keeps listening until the finally
      // block, so the --port case meets a port that is really taken.
      const busyPort = await listenLocal(busy, 0);
      try {
        const cases: [readonly string[], NodeJS.ProcessEnv, RegExp][] = [
          [['--site', join(empty, 'missing')], {}, /does not exist/],
          [['--chrome', '/nonexistent/chrome'], {}, /no executable browser/],
          [['--chrome', '/bin/false'], {}, /could not start/],
          [['--port', String(busyPort)], {}, /busy.*--port/],
          [['--width', 'wide'], {}, /--width must be/],
          [
            ['--scale', '-1'],
            {},
            /^preview: --scale must be a number from 0\.5 to 4, not "-1"$/,
          ],
          [
            ['--real-site', '--site', fixtureSite],
            {},
            /--site and --real-site exclude each other/,
          ],
          [['--bogus'], {}, /Unknown option/],
          [[], { SITE_HOST: 'https://x.test/' }, /SITE_HOST/],
        ];
        // The cases run one after another, each waiting for its process to exit, and the arguments
        // in the messages tell which one failed.
        for (const [args, env, expected] of cases) {
          const run = start(['--no-window', ...args], env);
          assert.notEqual((await run.exited).code, 0, args.join(' '));
          const lines = run.stderr.split('\n').filter(line => line !== '');
          // Checked before the pattern, so a stack trace or a second message fails even when its
          // first line would match.
          assert.equal(lines.length, 1, `${args.join(' ')}: ${run.stderr}`);
          assert.match(lines[0] ?? '', expected);
          assert.equal(run.stdout, '');
        }
      } finally {
        busy.close();
        rmSync(empty, { recursive: true, force: true });
      }
    },
  );
});
