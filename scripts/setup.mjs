// What `npm start` and `npm test` need before they run: Debian packages and node_modules. On a
// machine that has everything, the check is a few file look-ups; what is missing is installed
// (the packages through sudo, saying so in one line), or named in one line with the command.
// Only Node.js's own modules are used here: node_modules may not be there yet.
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  readFileSync,
  statSync,
  utimesSync,
} from 'node:fs';
import path from 'node:path';

const root = path.dirname(path.dirname(new URL(import.meta.url).pathname));

/** A Debian package, found by a file it installs or a command on PATH. */
const packages = {
  chromiumHeadlessShell: {
    name: 'chromium-headless-shell',
    file: '/usr/lib/chromium/chromium-headless-shell',
  },
  chromium: { name: 'chromium', command: 'chromium' },
  font: {
    name: 'fonts-wqy-microhei',
    file: '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  },
  xvfb: { name: 'xvfb', command: 'Xvfb' },
  xdotool: { name: 'xdotool', command: 'xdotool' },
  maven: { name: 'maven', command: 'mvn' },
  jdk: { name: 'default-jdk-headless', command: 'javac' },
  clang: { name: 'clang-19', command: 'clang++-19' },
  libcxx: {
    name: 'libc++-19-dev',
    file: '/usr/lib/llvm-19/include/c++/v1/vector',
  },
  libcxxabi: {
    name: 'libc++abi-19-dev',
    file: '/usr/lib/llvm-19/include/cxxabi.h',
  },
  unzip: { name: 'unzip', command: 'unzip' },
};

/** What each command needs, and why, for the line that says so. */
export const needs = {
  start: {
    why: "the preview's engine, its window and the app's Chinese font",
    packages: [
      packages.chromiumHeadlessShell,
      packages.chromium,
      packages.font,
    ],
  },
  test: {
    why: "the preview's engine and window, the Chinese font, a virtual display for the window tests, Maven with a JDK for the Android check, and clang with libc++ for its C++",
    packages: Object.values(packages),
  },
};

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(command) {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some(folder => folder !== '' && isExecutable(path.join(folder, command)));
}

function installed(pkg) {
  return pkg.file !== undefined ? exists(pkg.file) : onPath(pkg.command);
}

function exists(file) {
  try {
    statSync(file);
    return true;
  } catch {
    return false;
  }
}

export function missingPackages(need) {
  return need.packages.filter(pkg => !installed(pkg)).map(pkg => pkg.name);
}

/** How this process may run apt-get as root: directly, through sudo, or not at all. */
function rootPrefix() {
  if (process.getuid?.() === 0) return [];
  if (!onPath('sudo')) return null;
  // Without a terminal to ask for a password, sudo must work without one.
  if (process.stdin.isTTY) return ['sudo'];
  return spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0
    ? ['sudo', '-n']
    : null;
}

function run(command, args, env = process.env) {
  const [program, ...rest] = [...command, ...args];
  return (
    spawnSync(program, rest, { cwd: root, stdio: 'inherit', env }).status === 0
  );
}

function installPackages(need, say) {
  const missing = missingPackages(need);
  if (missing.length === 0) return;
  const apt = `apt-get install -y --no-install-recommends ${missing.join(' ')}`;
  const prefix = rootPrefix();
  if (prefix === null) {
    say(
      `missing Debian packages ${missing.join(', ')} (${need.why}): install them with sudo apt-get update && sudo ${apt}`,
    );
    return;
  }
  say(
    `installing ${missing.join(', ')} with ${prefix.length > 0 ? 'sudo ' : ''}apt-get: ${need.why}`,
  );
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const done =
    run(prefix, ['apt-get', 'update', '-qq'], env) &&
    run(prefix, [...apt.split(' '), '-qq'], env);
  if (!done) say(`apt-get failed: run sudo apt-get update && sudo ${apt}`);
}

function modifiedAt(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/**
 * Whether node_modules holds what package-lock.json names. npm writes its own record of what it
 * installed (node_modules/.package-lock.json); one newer than the lockfile is current, and an
 * older one is compared entry by entry (a checkout touches the lockfile without changing it).
 */
export function modulesCurrent(folder = root) {
  const lockfile = path.join(folder, 'package-lock.json');
  const record = path.join(folder, 'node_modules', '.package-lock.json');
  const recordTime = modifiedAt(record);
  if (recordTime === null) return false;
  if (recordTime >= (modifiedAt(lockfile) ?? Infinity)) return true;
  const wanted = JSON.parse(readFileSync(lockfile, 'utf8')).packages ?? {};
  const have = JSON.parse(readFileSync(record, 'utf8')).packages ?? {};
  const current = Object.entries(wanted).every(
    ([at, entry]) =>
      at === '' ||
      have[at]?.version === entry.version ||
      // Optional packages for other platforms are not installed.
      (entry.optional === true && have[at] === undefined),
  );
  // The next check is the quick one again.
  if (current) utimesSync(record, new Date(), new Date());
  return current;
}

function installModules(say) {
  if (modulesCurrent()) return;
  say('installing the packages package-lock.json names (npm ci)');
  if (!run(['npm'], ['ci', '--no-audit', '--no-fund', '--loglevel=error'])) {
    say('npm ci failed');
    process.exit(1);
  }
}

/** Node.js versions React Native 0.87 supports, as package.json's `engines` names them. */
function nodeSupported(version) {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  return (
    (major === 22 && minor >= 13) || (major === 24 && minor >= 3) || major >= 26
  );
}

/** Sets up what `command` ('start' or 'test') needs; `say` writes one line to standard error. */
export function setUp(command, say) {
  // Said by npm test, once a run: the preview itself runs on older ones too.
  if (command === 'test' && !nodeSupported(process.version))
    say(
      `Node.js ${process.version} is older than React Native 0.87 supports (22.13, 24.3, or 26 and later): .ci/run installs one for its run`,
    );
  installPackages(needs[command], say);
  installModules(say);
}
