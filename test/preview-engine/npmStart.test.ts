/*
 * Runs `npm start` as a child process from the repository root, once for each entry of a table,
 * and judges it by exit status, standard error and standard output. Each entry gives the
 * arguments, extra environment variables and the expected text. npm's own lines are filtered from
 * both streams first where they would blur the count or the match.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

// `npm start` as a user types it, for what ends before anything runs: one line or the options,
// never a build log (the suite builds first, so nothing is stale), and nothing on standard output
// but npm's own banner.

const root = path.resolve(__dirname, '../..');

interface Outcome {
  /**
   * Null when a signal ended the child; the status check compares with 0, so that counts as a
   * failure.
   */
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

function npmStart(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<Outcome> {
  return new Promise(resolve => {
    // An entry's own variables are spread last, so they win over the inherited environment and the
    // display settings. Standard input is ignored, so nothing can wait there for a key press.
    const child = spawn('npm', ['start', ...args], {
      cwd: root,
      env: { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    // Decoding in the stream keeps a character whole when its bytes are split between two chunks.
    child.stdout
      .setEncoding('utf8')
      .on('data', (text: string) => (stdout += text));
    child.stderr
      .setEncoding('utf8')
      .on('data', (text: string) => (stderr += text));
    child.once('exit', code => resolve({ code, stdout, stderr }));
  });
}

/** npm writes `> name@version start` and `> command` before every script, on standard output. */
function withoutNpmBanner(stdout: string): string[] {
  // A banner of "> name@version start" and "> command" with blank lines around it leaves an empty
  // list, which is what every case expects.
  return stdout
    .split('\n')
    .filter(line => line !== '' && !line.startsWith('> '));
}

/**
 * An entry whose `lines` is 1 has its pattern tried on that single line; other entries have it
 * tried on the whole of standard error. A null skips the count, as for the help text.
 */
const cases: readonly {
  name: string;
  args: readonly string[];
  env: NodeJS.ProcessEnv;
  success: boolean;
  says: RegExp;
  /** The count of lines on standard error besides npm's own warnings. */
  lines: number | null;
}[] = [
  {
    name: 'an option without -- before it is one line saying how to write it',
    args: ['--site', 'some/folder'],
    env: {},
    success: false,
    says: /^preview: npm took --site for its own settings: write the preview's options after --, as in npm start -- --site some\/folder$/,
    lines: 1,
  },
  {
    name: 'a flag without -- before it is one line too, and opens nothing',
    args: ['--no-window'],
    env: {},
    success: false,
    says: /^preview: .*as in npm start -- --no-window$/,
    lines: 1,
  },
  {
    name: '--help lists every option and starts nothing',
    args: ['--', '--help'],
    env: {},
    success: true,
    says: /--site DIR[\s\S]*--real-site[\s\S]*--no-window[\s\S]*--chrome PATH[\s\S]*--width N[\s\S]*--height N[\s\S]*--scale N[\s\S]*--port N[\s\S]*--help/,
    lines: null,
  },
  {
    name: 'a bad option is one line',
    args: ['--', '--width', 'abc'],
    env: {},
    success: false,
    says: /^preview: --width must be a whole number from 100 to 2048, not "abc"$/,
    lines: 1,
  },
  {
    name: 'a bad SITE_HOST is one line, with no build',
    args: ['--'],
    env: { SITE_HOST: 'https://x' },
    success: false,
    says: /^preview: SITE_HOST "https:\/\/x" is not a plain host name: it contains a scheme/,
    lines: 1,
  },
  {
    name: 'a bad app.json is one line for each fault, with no build',
    args: [],
    env: { APP_JSON: path.join(__dirname, 'fixture', 'bad-app.json') },
    success: false,
    says: /^preview: \S*bad-app\.json: applicationId "com\.new\.games" is not one Android accepts: its segment "new" is a reserved Java word\npreview: \S*bad-app\.json: versionCode 0 is not a whole number from 1 to 2100000000\npreview: \S*bad-app\.json: icon "missing\.svg" is missing\n$/,
    lines: 3,
  },
];

for (const entry of cases) {
  test(`npm start: ${entry.name}`, { timeout: 60_000 }, async () => {
    const outcome = await npmStart(entry.args, entry.env);
    // Only success or failure is compared, not the exact status; the message shows both status and
    // standard error when they differ.
    assert.equal(
      outcome.code === 0,
      entry.success,
      `status ${outcome.code}\n${outcome.stderr}`,
    );
    assert.doesNotMatch(
      outcome.stderr,
      /building|vite|rolldown/i,
      'no build ran, and no build log shows',
    );
    const lines = outcome.stderr
      .split('\n')
      .filter(line => line !== '' && !line.startsWith('npm warn '));
    if (entry.lines !== null)
      assert.equal(lines.length, entry.lines, outcome.stderr);
    // With npm's warnings filtered out, ^ and $ in a one-line pattern anchor the preview's own
    // line. The app.json entry needs the unsplit text instead, because its pattern spans three
    // lines and their newlines.
    assert.match(
      entry.lines === 1 ? (lines[0] ?? '') : outcome.stderr,
      entry.says,
    );
    assert.deepEqual(
      withoutNpmBanner(outcome.stdout),
      [],
      'standard output carries nothing of the preview',
    );
  });
}
