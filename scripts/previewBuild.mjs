// The preview's two bundles (the shell and its Node.js side), each built only when what it is
// built from has changed since its last good build. The build log is shown only when a build fails.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
export const root = path.dirname(
  path.dirname(new URL(import.meta.url).pathname),
);

const { identityFile } = require('../config/appIdentity.js');

/** The identity file's text (or that it cannot be read, which the build then says). */
function identityText(env) {
  try {
    return readFileSync(identityFile(env), 'utf8');
  } catch (error) {
    return error.code;
  }
}

/** The fingerprint of a good build lies in its output folder, which every build empties first. */
const stampName = '.sources';

const shared = ['src', 'config', 'package-lock.json'];

export const bundles = [
  {
    name: 'the shell',
    config: 'preview/shell/vite.config.mts',
    sources: [...shared, 'preview/shell'],
    outDir: 'preview/shell/dist',
    output: 'index.html',
    // The host and the app's name are written into the shell's bundle.
    inputs: env => [
      `SITE_HOST=${env.SITE_HOST ?? ''}`,
      `APP_JSON=${identityFile(env)}`,
      identityText(env),
    ],
  },
  {
    name: "the preview's Node.js side",
    config: 'preview/cli/vite.config.mts',
    sources: [...shared, 'preview/cli', 'preview/engine', 'preview/server'],
    outDir: 'preview/build',
    output: 'main.cjs',
    inputs: () => [],
  },
];

/** Output folders inside the source folders: what a build writes is not what it is built from. */
const skipped = new Set(bundles.map(bundle => path.join(root, bundle.outDir)));

/** Every file under `relative` (a file or a folder), in a fixed order, with its contents. */
function addSources(hash, relative) {
  const full = path.join(root, relative);
  if (skipped.has(full) || !existsSync(full)) return;
  if (!statSync(full).isDirectory()) {
    hash.update(`${relative}\0`).update(readFileSync(full)).update('\0');
    return;
  }
  for (const name of readdirSync(full).sort())
    addSources(hash, path.join(relative, name));
}

export function fingerprint(bundle, env) {
  const hash = createHash('sha256');
  for (const input of bundle.inputs(env)) hash.update(`${input}\0`);
  for (const source of bundle.sources) addSources(hash, source);
  return hash.digest('hex');
}

function stampOf(bundle) {
  try {
    return readFileSync(path.join(root, bundle.outDir, stampName), 'utf8');
  } catch {
    return '';
  }
}

export function isCurrent(bundle, env) {
  return (
    existsSync(path.join(root, bundle.outDir, bundle.output)) &&
    stampOf(bundle) === fingerprint(bundle, env)
  );
}

/** Builds one bundle with its output kept; resolves with null, or with the log of a failed build. */
function build(bundle, env) {
  const sources = fingerprint(bundle, env);
  const vite = path.join(
    path.dirname(require.resolve('vite/package.json')),
    'bin',
    'vite.js',
  );
  return new Promise(resolve => {
    const child = spawn(
      process.execPath,
      [vite, 'build', '--config', bundle.config],
      { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let log = '';
    child.stdout.setEncoding('utf8').on('data', text => (log += text));
    child.stderr.setEncoding('utf8').on('data', text => (log += text));
    child.once('error', error => resolve(`${bundle.name}: ${error.message}`));
    child.once('exit', (code, signal) => {
      if (code === 0) {
        writeFileSync(path.join(root, bundle.outDir, stampName), sources);
        resolve(null);
      } else {
        resolve(
          `${log.trimEnd()}\n${bundle.name}: the build failed (${signal ?? `exit code ${code}`})`,
        );
      }
    });
  });
}

/** The bundles whose sources changed since their last good build. */
export function staleBundles(env) {
  return bundles.filter(bundle => !isCurrent(bundle, env));
}

/** Builds the given bundles side by side; resolves with the logs of those that failed. */
export async function buildBundles(stale, env) {
  const failures = await Promise.all(stale.map(bundle => build(bundle, env)));
  return failures.filter(failure => failure !== null);
}
