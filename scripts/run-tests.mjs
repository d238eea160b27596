// `npm test`: sets up what is missing, then runs every check and test suite in turn, each with its
// full log in build/test-logs/, and prints one line per suite with its counts. A suite that fails
// shows the part of its log that tells why. The last line is "N passed, N failed".
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { constants } from 'node:os';
import path from 'node:path';
import { setUp } from './setup.mjs';

const root = path.dirname(path.dirname(new URL(import.meta.url).pathname));
export const logFolder = path.join(root, 'build', 'test-logs');

/** Counts from a log: `null` for a check that is one pass or fail. */
const counters = {
  /** node --test ends with "ℹ pass N", "ℹ fail N", "ℹ skipped N" (its TAP reporter: "# pass N"). */
  nodeTest: log => {
    const count = name =>
      Number(new RegExp(`^(?:ℹ|#) ${name} (\\d+)$`, 'm').exec(log)?.[1] ?? NaN);
    return {
      passed: count('pass'),
      failed: count('fail'),
      skipped: count('skipped'),
    };
  },
  /** Jest: "Tests:       1 failed, 2 skipped, 74 passed, 77 total". */
  jest: log => {
    const line = /^Tests:\s+(.*)$/m.exec(log)?.[1] ?? '';
    const count = name =>
      Number(new RegExp(`(\\d+) ${name}`).exec(line)?.[1] ?? 0);
    return line === ''
      ? { passed: NaN, failed: NaN, skipped: 0 }
      : {
          passed: count('passed'),
          failed: count('failed'),
          skipped: count('skipped') + count('todo'),
        };
  },
  /** Maven Surefire's closing line of each run: "Tests run: 57, Failures: 0, Errors: 0, Skipped: 0". */
  maven: log => {
    const totals = { passed: 0, failed: 0, skipped: 0 };
    let found = false;
    for (const [, run, failures, errors, skipped] of log.matchAll(
      /^\[\w+\] Tests run: (\d+), Failures: (\d+), Errors: (\d+), Skipped: (\d+)$/gm,
    )) {
      found = true;
      const failed = Number(failures) + Number(errors);
      totals.failed += failed;
      totals.skipped += Number(skipped);
      totals.passed += Number(run) - failed - Number(skipped);
    }
    return found ? totals : { passed: NaN, failed: NaN, skipped: 0 };
  },
  /**
   * The Android check: each of its steps ("ok", "FAIL", "not run", "left out"), the JUnit tests it
   * ran ("JUnit: N tests, N failed, N skipped", or Surefire's own lines when the build failed), and
   * the node:test fixtures that follow it.
   */
  androidCheck: log => {
    const lines = pattern => log.match(pattern)?.length ?? 0;
    const junit = /^JUnit: (\d+) tests, (\d+) failed, (\d+) skipped$/m.exec(
      log,
    );
    const surefire = junit === null ? counters.maven(log) : null;
    const tests = junit
      ? {
          passed: Number(junit[1]) - Number(junit[2]) - Number(junit[3]),
          failed: Number(junit[2]),
          skipped: Number(junit[3]),
        }
      : surefire;
    const fixtures = counters.nodeTest(log);
    const known = value => (Number.isNaN(value) ? 0 : value);
    return {
      passed: lines(/^ok {4}/gm) + known(tests.passed) + known(fixtures.passed),
      failed:
        lines(/^(FAIL {2}|not run {2})/gm) +
        known(tests.failed) +
        known(fixtures.failed),
      skipped: lines(/^left out: /gm) + tests.skipped + known(fixtures.skipped),
    };
  },
};

/** Where a failing log says why: from the runner's own list of failures, else its end. */
const failureStart = {
  nodeTest: /^✖ failing tests:$/m,
  jest: /^\s+● /m,
  maven: /^\[ERROR\] (Failures|Errors|Tests run:.*FAILURE)/m,
  androidCheck: /^(FAIL {2}|✖ failing tests:$)/m,
};

export const suites = [
  { name: 'app.json', script: 'check:app' },
  { name: 'type check', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'formatting', script: 'format:check' },
  { name: 'unit tests', script: 'test:unit', counter: 'jest' },
  { name: 'Android check', script: 'test:native', counter: 'androidCheck' },
  { name: 'engine tests', script: 'test:engine', counter: 'nodeTest' },
  { name: 'end-to-end tests', script: 'test:e2e', counter: 'nodeTest' },
  { name: 'fault tests', script: 'test:faults', counter: 'nodeTest' },
  { name: 'Android bundle', script: 'bundle:android' },
];

const shownLines = 60;

function logName(suite) {
  return path.join(logFolder, `${suite.script.replace(/\W+/g, '-')}.log`);
}

let running = null;

/** Runs one suite's npm script with its output in its log; resolves with its exit status. */
function runSuite(suite) {
  const log = createWriteStream(logName(suite));
  return new Promise(resolve => {
    const child = spawn('npm', ['run', '--silent', suite.script], {
      cwd: root,
      // Its own group, so that an interrupted run ends the whole suite with it.
      detached: true,
      // Logs are files: no colours, no progress drawn with escape codes.
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running = child;
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.once('error', error => {
      log.end(`${error.message}\n`);
      resolve(1);
    });
    child.once('close', (code, signal) => {
      running = null;
      log.end(() => resolve(code ?? (signal === null ? 1 : 128)));
    });
  });
}

function seconds(ms) {
  return `${Math.round(ms / 1000)} s`;
}

/** The part of a failed suite's log that says why. */
function failurePart(suite, log) {
  const start =
    suite.counter === undefined ? null : failureStart[suite.counter].exec(log);
  const part = start === null ? log : log.slice(start.index);
  const lines = part.trimEnd().split('\n');
  return (
    start === null ? lines.slice(-shownLines) : lines.slice(0, shownLines)
  ).join('\n');
}

function say(line) {
  process.stdout.write(`${line}\n`);
}

async function main() {
  setUp('test', line => process.stderr.write(`npm test: ${line}\n`));
  rmSync(logFolder, { recursive: true, force: true });
  mkdirSync(logFolder, { recursive: true });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      try {
        if (running?.pid !== undefined) process.kill(-running.pid, signal);
      } catch (error) {
        // The suite's group may have ended already.
        if (error.code !== 'ESRCH') throw error;
      }
      process.exit(128 + constants.signals[signal]);
    });
  }
  const width = Math.max(...suites.map(suite => suite.name.length));
  let passed = 0;
  let failed = 0;
  for (const suite of suites) {
    const started = Date.now();
    const status = await runSuite(suite);
    const log = readFileSync(logName(suite), 'utf8');
    const counts =
      suite.counter === undefined
        ? {
            passed: status === 0 ? 1 : 0,
            failed: status === 0 ? 0 : 1,
            skipped: 0,
          }
        : counters[suite.counter](log);
    // A runner that ended before its summary failed as a whole.
    if (
      Number.isNaN(counts.passed) ||
      Number.isNaN(counts.failed) ||
      (status !== 0 && counts.failed === 0)
    ) {
      counts.passed = Number.isNaN(counts.passed) ? 0 : counts.passed;
      counts.failed = Math.max(counts.failed || 0, 1);
    }
    passed += counts.passed;
    failed += counts.failed;
    const result =
      suite.counter === undefined
        ? status === 0
          ? 'passed'
          : 'failed'
        : `${counts.passed} passed, ${counts.failed} failed${counts.skipped > 0 ? `, ${counts.skipped} skipped` : ''}`;
    say(
      `${suite.name.padEnd(width)}  ${result} (${seconds(Date.now() - started)})`,
    );
    if (status !== 0) {
      say(failurePart(suite, log).replace(/^/gm, '    '));
      say(`    full log: ${path.relative(root, logName(suite))}`);
    }
  }
  say(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

await main();
