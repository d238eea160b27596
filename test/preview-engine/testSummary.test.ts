import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { repoRoot } from '../support/repo';

// `npm test`'s summary, on a project of its own whose suites are small: a real node --test run
// with one failure, checks that pass or fail, Jest's closing line and the Android check's own lines.

const okTest = `import test from 'node:test';\ntest('adds', () => {});\n`;
const failingTest = `import test from 'node:test';\nimport assert from 'node:assert';\ntest('adds up', () => {});\ntest('the broken sum', () => assert.equal(1 + 1, 3));\n`;

const scripts = {
  'check:app': 'true',
  typecheck: 'true',
  lint: 'echo lint says a lot; true',
  'format:check': 'echo README.md is not formatted; false',
  'test:unit': "echo 'Tests:       1 skipped, 2 passed, 3 total'",
  // The Android check: its steps, the JUnit tests it ran, then the fixtures it must refuse.
  'test:native':
    "printf 'ok    a step (0.1 s)\\nJUnit: 4 tests, 0 failed, 1 skipped\\nleft out: no JDK 23 or later here\\n' && node --test ok.test.mjs",
  'test:engine': 'node --test failing.test.mjs',
  'test:e2e': 'node --test ok.test.mjs',
  'test:faults': 'node --test ok.test.mjs',
  'bundle:android': 'true',
};

function withoutTestContext(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  return env;
}

test('npm test: one line per suite, a failure with its log, then N passed, N failed', () => {
  const project = mkdtempSync(join(tmpdir(), 'test-summary-'));
  try {
    mkdirSync(join(project, 'scripts'));
    for (const name of ['run-tests.mjs', 'setup.mjs'])
      copyFileSync(
        join(repoRoot, 'scripts', name),
        join(project, 'scripts', name),
      );
    writeFileSync(
      join(project, 'package.json'),
      JSON.stringify({ name: 'summary', version: '1.0.0', scripts }),
    );
    // node_modules as npm ci leaves it, so that the set-up has nothing to install.
    writeFileSync(
      join(project, 'package-lock.json'),
      JSON.stringify({ packages: {} }),
    );
    mkdirSync(join(project, 'node_modules'));
    writeFileSync(
      join(project, 'node_modules', '.package-lock.json'),
      JSON.stringify({ packages: {} }),
    );
    writeFileSync(join(project, 'ok.test.mjs'), okTest);
    writeFileSync(join(project, 'failing.test.mjs'), failingTest);
    const run = spawnSync(
      process.execPath,
      [join(project, 'scripts', 'run-tests.mjs')],
      // Not as a child of this test run, which node --test would report to instead.
      { cwd: project, encoding: 'utf8', env: withoutTestContext() },
    );
    assert.equal(run.status, 1, run.stderr);
    const lines = run.stdout.trimEnd().split('\n');
    const suiteLines = lines.filter(line => !line.startsWith('    '));
    assert.deepEqual(
      suiteLines.map(line =>
        line.replace(/\s+/g, ' ').replace(/ \(\d+ s\)$/, ''),
      ),
      [
        'app.json passed',
        'type check passed',
        'lint passed',
        'formatting failed',
        'unit tests 2 passed, 0 failed, 1 skipped',
        'Android check 5 passed, 0 failed, 2 skipped',
        'engine tests 1 passed, 1 failed',
        'end-to-end tests 1 passed, 0 failed',
        'fault tests 1 passed, 0 failed',
        'Android bundle passed',
        '14 passed, 2 failed',
      ],
    );
    const shown = lines.filter(line => line.startsWith('    ')).join('\n');
    assert.match(shown, /README\.md is not formatted/);
    assert.match(shown, /the broken sum/);
    assert.doesNotMatch(shown, /lint says a lot/, 'a passing log is not shown');
    assert.match(shown, /full log: build\/test-logs\/test-engine\.log/);
    assert.match(
      readFileSync(join(project, 'build', 'test-logs', 'lint.log'), 'utf8'),
      /lint says a lot/,
    );
    assert.ok(!run.stdout.includes('\u001b['), 'no escape codes');
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
});
