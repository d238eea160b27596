import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { listenLocal } from '../../preview/server/listen';
import { ShellClient, waitFor } from './harness';

// The preview as a command: its output streams, exit status and clean-up.

const repo = join(__dirname, '..', '..');
const fixtureSite = join(__dirname, 'fixture', 'site');

interface Run {
  readonly child: ChildProcess;
  stdout: string;
  stderr: string;
  readonly status: Promise<number | null>;
}

function start(args: readonly string[], env: NodeJS.ProcessEnv = {}): Run {
  const base = { ...process.env };
  delete base.DISPLAY;
  delete base.WAYLAND_DISPLAY;
  const child = spawn(process.execPath, ['--import', 'tsx', 'preview/cli/main.ts', ...args], { cwd: repo, env: { ...base, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const run: Run = { child, stdout: '', stderr: '', status: new Promise((resolve) => child.once('exit', (code) => resolve(code))) };
  child.stdout?.setEncoding('utf8').on('data', (text: string) => (run.stdout += text));
  child.stderr?.setEncoding('utf8').on('data', (text: string) => (run.stderr += text));
  return run;
}

async function shellAddress(run: Run): Promise<string> {
  return waitFor(() => /^shell (\S+)$/m.exec(run.stderr)?.[1], 'the shell line', 30_000);
}

/** The engine browser's process group and its profile folder, read from its command line. */
async function engineBrowser(run: Run): Promise<{ readonly pid: number; readonly profile: string }> {
  // Other children (tsx's esbuild) may come first.
  const [pid, args] = await waitFor(
    () => childPids(run.child.pid ?? 0).map((child) => [child, commandLine(child)] as const).find(([, line]) => line.includes('--remote-debugging-pipe')),
    'the engine browser',
  );
  const profile = args.find((arg) => arg.startsWith('--user-data-dir='))?.slice('--user-data-dir='.length) ?? '';
  return { pid, profile };
}

function commandLine(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch {
    return [];
  }
}

function childPids(parent: number): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[1]) === parent) found.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

/** Whether any process is left in the group led by `pid`. */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function assertCleanedUp(browser: { readonly pid: number; readonly profile: string }): Promise<void> {
  await waitFor(() => !groupAlive(browser.pid), 'the engine browser group to end', 5_000);
  assert.ok(browser.profile.startsWith(tmpdir()));
  assert.equal(existsSync(browser.profile), false);
}

describe('preview command', { timeout: 120_000 }, () => {
  it('writes the shell line, echoes the app console to stdout, exits 0 when the app leaves', { timeout: 40_000 }, async () => {
    const run = start(['--no-window', '--site', fixtureSite]);
    const address = await shellAddress(run);
    assert.match(address, /^http:\/\/127\.0\.0\.1:\d+\/s\/[A-Za-z0-9_-]{43}\/\?w=412&h=915&scale=2$/);
    const browser = await engineBrowser(run);
    const url = new URL(address);
    const shell = await ShellClient.open(`ws://${url.host}${url.pathname}engine`);
    const lines = ['onCreateWindow', 'onLoadStart popup https://play.gamelobby.test/games/dice.html', 'none!', '你確定要退出遊戲嗎？', '  spaced  '];
    for (const line of lines) shell.send({ type: 'log', line });
    shell.send({ type: 'exit' });
    assert.equal(await run.status, 0);
    assert.equal(run.stdout, lines.map((line) => `${line}\n`).join(''));
    const stderrLines = run.stderr.split('\n').filter((line) => line !== '');
    assert.equal(stderrLines.filter((line) => line.startsWith('shell ')).length, 1);
    assert.deepEqual(stderrLines.filter((line) => !line.startsWith('shell ') && !line.startsWith('preview:')), []);
    await assertCleanedUp(browser);
  });

  it('ends cleanly on SIGTERM', { timeout: 40_000 }, async () => {
    const run = start(['--site', fixtureSite]);
    await shellAddress(run);
    const browser = await engineBrowser(run);
    run.child.kill('SIGTERM');
    assert.equal(await run.status, 0);
    assert.equal(run.stdout, '');
    await assertCleanedUp(browser);
  });

  it('says so and fails when the engine browser dies', { timeout: 40_000 }, async () => {
    const run = start(['--no-window', '--site', fixtureSite]);
    await shellAddress(run);
    const browser = await engineBrowser(run);
    process.kill(-browser.pid, 'SIGKILL');
    assert.notEqual(await run.status, 0);
    assert.match(run.stderr, /engine browser stopped/);
    await assertCleanedUp(browser);
  });

  it('refuses bad options, folders, browsers and busy ports in one line', { timeout: 60_000 }, async () => {
    const empty = mkdtempSync(join(tmpdir(), 'preview-empty-'));
    const busy = createServer();
    const busyPort = await listenLocal(busy, 0);
    try {
      const cases: [readonly string[], NodeJS.ProcessEnv, RegExp][] = [
        [['--site', join(empty, 'missing')], {}, /does not exist/],
        [['--site', empty], {}, /neither app nor app\/index\.html/],
        [['--chrome', '/nonexistent/chrome'], {}, /no executable browser/],
        [['--chrome', '/bin/false'], {}, /could not start/],
        [['--port', String(busyPort)], {}, /busy.*--port/],
        [['--width', 'wide'], {}, /--width must be/],
        [['--scale', '-1'], {}, /^preview: --scale must be a number from 0\.5 to 4, not "-1"$/],
        [['--real-site', '--site', fixtureSite], {}, /--site and --real-site exclude each other/],
        [['--bogus'], {}, /Unknown option/],
        [[], { SITE_HOST: 'https://x.test/' }, /SITE_HOST/],
      ];
      for (const [args, env, expected] of cases) {
        const run = start(['--no-window', ...args], env);
        assert.notEqual(await run.status, 0, args.join(' '));
        const lines = run.stderr.split('\n').filter((line) => line !== '');
        assert.equal(lines.length, 1, `${args.join(' ')}: ${run.stderr}`);
        assert.match(lines[0] ?? '', expected);
        assert.equal(run.stdout, '');
      }
    } finally {
      busy.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
