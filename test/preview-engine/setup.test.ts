import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { repoRoot } from '../support/repo';

// The set-up that npm start and npm test do first: node_modules is installed again only when it
// does not hold what package-lock.json names, and Debian packages that cannot be installed
// without sudo are named in one line with the command to run.

const setupModule = join(repoRoot, 'scripts', 'setup.mjs');
/** util-linux's, to run the set-up as a user that has no sudo. */
const runuser = '/usr/sbin/runuser';

function callSetup(
  expression: string,
  options: { user?: string; path?: string } = {},
): { status: number | null; stdout: string; stderr: string } {
  const node = [
    options.path === undefined ? process.execPath : join(options.path, 'node'),
    '--input-type=module',
    '-e',
    `import * as setup from ${JSON.stringify(setupModule)}; ${expression}`,
  ];
  const command =
    options.user === undefined
      ? node
      : [runuser, '-u', options.user, '--', ...node];
  return spawnSync(command[0] ?? '', command.slice(1), {
    encoding: 'utf8',
    env: { ...process.env, PATH: options.path ?? process.env.PATH },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

interface ModulesCase {
  readonly name: string;
  readonly installed: Record<string, { version: string }> | null;
  /** The installed record is older than the lockfile. */
  readonly older: boolean;
  readonly current: boolean;
}

const wanted = {
  '': { name: 'app' },
  'node_modules/left': { version: '1.2.0' },
  'node_modules/other-platform': { version: '2.0.0', optional: true },
};

const modulesCases: readonly ModulesCase[] = [
  { name: 'nothing installed', installed: null, older: false, current: false },
  {
    name: 'installed after the lockfile was written',
    installed: { 'node_modules/left': { version: '0.1.0' } },
    older: false,
    current: true,
  },
  {
    name: 'an older record of the same versions (a checkout touched the lockfile)',
    installed: { 'node_modules/left': { version: '1.2.0' } },
    older: true,
    current: true,
  },
  {
    name: 'an older record of another version',
    installed: { 'node_modules/left': { version: '1.1.0' } },
    older: true,
    current: false,
  },
  {
    name: 'an older record without a package',
    installed: {},
    older: true,
    current: false,
  },
];

test('set-up: node_modules is current exactly when it holds what package-lock.json names', () => {
  const root = mkdtempSync(join(tmpdir(), 'setup-modules-'));
  try {
    for (const entry of modulesCases) {
      const folder = join(root, entry.name.replace(/\W+/g, '-'));
      const lockfile = join(folder, 'package-lock.json');
      const record = join(folder, 'node_modules', '.package-lock.json');
      mkdirSync(dirname(record), { recursive: true });
      writeFileSync(lockfile, JSON.stringify({ packages: wanted }));
      if (entry.installed !== null) {
        writeFileSync(record, JSON.stringify({ packages: entry.installed }));
        const lockTime = statSync(lockfile).mtime;
        const recordTime = new Date(
          lockTime.getTime() + (entry.older ? -60_000 : 60_000),
        );
        utimesSync(record, recordTime, recordTime);
      }
      const result = callSetup(
        `console.log(setup.modulesCurrent(${JSON.stringify(folder)}))`,
      );
      assert.equal(result.stderr, '', entry.name);
      assert.equal(result.stdout.trim(), String(entry.current), entry.name);
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});

/** Whether `nobody` can read the project here: a clone in root's home is closed to it. */
function nobodyReadsProject(): boolean {
  return (
    spawnSync(runuser, ['-u', 'nobody', '--', 'test', '-r', setupModule])
      .status === 0
  );
}

const canSwitchUser =
  process.getuid?.() === 0 && existsSync(runuser) && nobodyReadsProject();

test(
  'set-up: without sudo, the missing Debian packages are named in one line with the command',
  {
    skip: canSwitchUser
      ? false
      : 'needs root, runuser, and a project that the user nobody can read',
  },
  () => {
    // A user with only Node.js on PATH: no sudo, and no command-line tool of the packages.
    // A copy of Node.js, since this one may lie in root's home, which the user cannot enter.
    const bin = mkdtempSync(join(tmpdir(), 'setup-path-'));
    copyFileSync(process.execPath, join(bin, 'node'));
    chmodSync(join(bin, 'node'), 0o755);
    chmodSync(bin, 0o755);
    let result;
    try {
      result = callSetup(
        "setup.setUp('test', line => process.stderr.write(`setup: ${line}\\n`))",
        { user: 'nobody', path: bin },
      );
    } finally {
      rmSync(bin, { recursive: true, force: true });
    }
    const lines = result.stderr
      .split('\n')
      .filter(line => line.startsWith('setup: missing'));
    assert.equal(lines.length, 1, result.stderr);
    const byFile = [
      ['chromium-headless-shell', '/usr/lib/chromium/chromium-headless-shell'],
      ['fonts-wqy-microhei', '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'],
      ['libc++-19-dev', '/usr/lib/llvm-19/include/c++/v1/vector'],
      ['libc++abi-19-dev', '/usr/lib/llvm-19/include/cxxabi.h'],
    ]
      .filter(([, file]) => !existsSync(file ?? ''))
      .map(([name]) => name);
    const missing = [
      ...byFile,
      'chromium',
      'xvfb',
      'xdotool',
      'maven',
      'default-jdk-headless',
      'clang-19',
      'unzip',
    ];
    assert.match(
      lines[0] ?? '',
      new RegExp(
        `install them with sudo apt-get update && sudo apt-get install -y --no-install-recommends (\\S+ )*${missing.at(-1)}$`,
      ),
    );
    for (const name of missing)
      assert.ok(lines[0]?.includes(name), `${name} is named: ${lines[0]}`);
  },
);
