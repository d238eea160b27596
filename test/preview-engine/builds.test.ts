/*
 * Builds the preview, starts the npm command for a second, random host, and then checks that a
 * running preview for the usual host still serves its own shell. Each step depends on the one
 * before: the second host must be built before the preview starts, and the repeated command must
 * come after both. The clean-up removes the random host's link and build, so the clone keeps
 * neither.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { builtShell, shellLink } from '../../preview/cli/previewFolders';
import { CliProcess } from '../support/cliProcess';
import { repoRoot } from '../support/repo';

// Runs in one clone do not disturb each other: each host's shell is a build of its own, which
// stays until what it is made from changes.

interface Outcome {
  /**
   * Null when a signal ended the process, which also fails the callers' comparisons with 0.
   */
  readonly code: number | null;
  readonly stderr: string;
}

/**
 * Collects stderr and resolves on exit whatever the code, so each caller judges the outcome
 * itself. The given env is spread last and therefore wins over an inherited SITE_HOST, and the
 * blank display variables apply unless a caller sets them.
 */
function run(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<Outcome> {
  return new Promise(resolve => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      env: { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr
      .setEncoding('utf8')
      .on('data', (text: string) => (stderr += text));
    child.once('exit', code => resolve({ code, stderr }));
  });
}

/** The shell's page and every script and style it names, as the preview serves them. */
async function shellFiles(address: string): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  const page = await fetch(address);
  assert.equal(page.status, 200, 'the shell page');
  const html = await page.text();
  files.set('', html);
  // Takes only relative references: src="./main.js" yields main.js, which is then resolved against
  // the page's own address and so keeps its path.
  for (const [, asset] of html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)) {
    const answer = await fetch(new URL(asset ?? '', address));
    assert.equal(answer.status, 200, `the shell's ${asset ?? ''}`);
    files.set(asset ?? '', await answer.text());
  }
  // The page itself is one entry, under the empty name, so a larger size proves that at least one
  // asset was matched and fetched.
  assert.ok(files.size > 1, 'the shell names its scripts');
  return files;
}

const siteHost = 'play.gamelobby.test';

test(
  'builds: each host has a shell of its own, and a host built once is not built again',
  { timeout: 120_000 },
  async () => {
    const built = await run(
      process.execPath,
      [join('scripts', 'build-preview.mjs')],
      {},
    );
    assert.equal(built.code, 0, built.stderr);
    // Four random bytes give eight hex digits, a host that no earlier run has built. A fixed name
    // could find an old build, and the "not built yet" message would then be missing.
    const otherHost = `other-${randomBytes(4).toString('hex')}.test`;
    let preview: CliProcess | null = null;
    try {
      const first = await run('npm', ['start', '--silent', '--', '--help'], {
        SITE_HOST: otherHost,
      });
      assert.equal(first.code, 0, first.stderr);
      assert.match(
        first.stderr,
        /^preview: building the shell \(not built yet\)$/m,
        'a host never built is built, and said to be new',
      );
      const otherShell = builtShell(otherHost);
      assert.ok(otherShell !== null, `${shellLink(otherHost)} is linked`);
      // A preview for the first host, started after the other host's build, still gets its own shell.
      preview = new CliProcess(['--no-window'], {
        entry: 'built',
        env: { SITE_HOST: siteHost },
      });
      const served = [
        ...(
          await shellFiles(await preview.waitForShellAddress(60_000))
        ).values(),
      ];
      // Both halves are needed: the first shows that this host was built into the files, the
      // second that the later build for the other host did not replace them.
      assert.ok(
        served.some(text => text.includes(siteHost)) &&
          !served.some(text => text.includes(otherHost)),
        `the preview for ${siteHost} serves the shell built for it`,
      );
      const again = await run('npm', ['start', '--silent', '--', '--help'], {
        SITE_HOST: otherHost,
      });
      assert.doesNotMatch(again.stderr, /building/, 'nothing is built again');
      assert.equal(builtShell(otherHost), otherShell);
    } finally {
      await preview?.kill();
      // Looked up again because the constant in the try block is out of scope here, and before the
      // link goes, while the host still leads to its build. It is null when the test failed before
      // building.
      const otherShell = builtShell(otherHost);
      rmSync(join(repoRoot, shellLink(otherHost)), { force: true });
      if (otherShell !== null)
        rmSync(otherShell, { recursive: true, force: true });
    }
  },
);
