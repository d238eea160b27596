// The preview's two bundles (the shell and its Node.js side). Each build lies in a folder of its own
// under preview/build, named by the fingerprint of what it was built from (the shell's includes the
// site host), and is built in a temporary folder that is renamed into place when it is good: a
// finished build never changes, so runs in one clone, a test run and a preview for another host
// among them, never see each other's builds half made. Links name the builds in use.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
export const root = path.dirname(
  path.dirname(new URL(import.meta.url).pathname),
);
const buildFolder = path.join(root, 'preview', 'build');

const shared = ['src', 'config', 'package-lock.json'];

/** Builds that no link names are removed a day after they were made. */
const keptUnusedMs = 24 * 60 * 60 * 1000;

export const bundles = [
  {
    name: 'the shell',
    kind: 'shell',
    config: 'preview/shell/vite.config.mts',
    sources: [...shared, 'preview/shell'],
    output: 'index.html',
    // The host and the app's name are written into the shell's bundle; each host has its own link
    // to its shell.
    inputs: env => [
      `SITE_HOST=${siteHostOf(env)}`,
      `APP_JSON=${identityFile(env)}`,
      identityText(env),
    ],
    link: env => path.join(buildFolder, 'shell-for', siteHostOf(env)),
  },
  {
    name: "the preview's Node.js side",
    kind: 'node',
    config: 'preview/cli/vite.config.mts',
    sources: [...shared, 'preview/cli', 'preview/engine', 'preview/server'],
    output: 'main.cjs',
    inputs: () => [],
    link: () => path.join(buildFolder, 'main.cjs'),
  },
];

const { identityFile, readAppIdentity } = require('../config/appIdentity.js');

function siteHostOf(env) {
  return readAppIdentity({ env }).siteHost;
}

/** The identity file's text (or that it cannot be read, which the build then says). */
function identityText(env) {
  try {
    return readFileSync(identityFile(env), 'utf8');
  } catch (error) {
    return error.code;
  }
}

/** Folders inside the source folders that builds write: what a build writes is not what it is built from. */
const skipped = new Set([
  buildFolder,
  path.join(root, 'preview', 'shell', 'dist'),
]);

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

/** Sources do not change while this process looks at them: each fingerprint is made once. */
const fingerprints = new Map();

export function fingerprint(bundle, env) {
  const inputs = bundle.inputs(env);
  const key = [bundle.kind, ...inputs].join('\0');
  const known = fingerprints.get(key);
  if (known !== undefined) return known;
  const hash = createHash('sha256');
  for (const input of inputs) hash.update(`${input}\0`);
  for (const source of bundle.sources) addSources(hash, source);
  const made = hash.digest('hex');
  fingerprints.set(key, made);
  return made;
}

function kindFolder(bundle) {
  return path.join(buildFolder, bundle.kind);
}

/** The folder of the build made from what `bundle` is built from now. */
export function buildOf(bundle, env) {
  return path.join(kindFolder(bundle), fingerprint(bundle, env));
}

/** Whether this bundle was built here before (for this host, the shell), from any sources. */
function builtBefore(bundle, env) {
  return existsSync(bundle.link(env));
}

/** Points the bundle's link at `folder`, replacing the link in one step. */
function link(bundle, env, folder) {
  const at = bundle.link(env);
  const target =
    bundle.output === path.basename(at)
      ? path.join(folder, bundle.output)
      : folder;
  mkdirSync(path.dirname(at), { recursive: true });
  const temporary = `${at}.${process.pid}-${randomBytes(4).toString('hex')}`;
  symlinkSync(path.relative(path.dirname(at), target), temporary);
  renameSync(temporary, at);
}

/** Builds one bundle in a temporary folder, then renames it into place; resolves with null, or with the log of a failed build. */
function build(bundle, env) {
  const final = buildOf(bundle, env);
  const temporary = path.join(
    kindFolder(bundle),
    `.${path.basename(final)}.${process.pid}-${randomBytes(4).toString('hex')}`,
  );
  mkdirSync(kindFolder(bundle), { recursive: true });
  const vite = path.join(
    path.dirname(require.resolve('vite/package.json')),
    'bin',
    'vite.js',
  );
  return new Promise(resolve => {
    const child = spawn(
      process.execPath,
      [
        vite,
        'build',
        '--config',
        bundle.config,
        '--outDir',
        temporary,
        '--emptyOutDir',
      ],
      { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let log = '';
    child.stdout.setEncoding('utf8').on('data', text => (log += text));
    child.stderr.setEncoding('utf8').on('data', text => (log += text));
    child.once('error', error => {
      rmSync(temporary, { recursive: true, force: true });
      resolve(`${bundle.name}: ${error.message}`);
    });
    // 'close', not 'exit': the log's last lines, which say why a build failed, may still be in the pipes.
    child.once('close', (code, signal) => {
      if (code !== 0) {
        rmSync(temporary, { recursive: true, force: true });
        resolve(
          `${log.trimEnd()}\n${bundle.name}: the build failed (${signal ?? `exit code ${code}`})`,
        );
        return;
      }
      // Another run may have finished the same build first, even between a look and the rename:
      // both are the same, the first one stays.
      try {
        renameSync(temporary, final);
        resolve(null);
      } catch (error) {
        rmSync(temporary, { recursive: true, force: true });
        const raced = error.code === 'ENOTEMPTY' || error.code === 'EEXIST';
        resolve(raced ? null : `${bundle.name}: ${error.message}`);
      }
    });
  });
}

/** The bundles that have no build made from what they are built from now. */
export function staleBundles(env) {
  return bundles.filter(
    bundle => !existsSync(path.join(buildOf(bundle, env), bundle.output)),
  );
}

/** Why the given bundles are built, for the line that says so. */
export function buildReason(stale, env) {
  if (!stale.some(bundle => builtBefore(bundle, env))) return 'not built yet';
  return stale.length === 1
    ? 'its sources have changed'
    : 'their sources have changed';
}

/** Builds the given bundles side by side; resolves with the logs of those that failed. */
export async function buildBundles(stale, env) {
  const failures = await Promise.all(stale.map(bundle => build(bundle, env)));
  return failures.filter(failure => failure !== null);
}

/** Points the links at the builds for `env`, and removes builds that nothing used for a day. */
export function linkBuilds(env) {
  for (const bundle of bundles) link(bundle, env, buildOf(bundle, env));
  prune();
}

/** The build folders that a link names. */
function linkedBuilds() {
  const links = [path.join(buildFolder, 'main.cjs')];
  const shellLinks = path.join(buildFolder, 'shell-for');
  if (existsSync(shellLinks))
    for (const name of readdirSync(shellLinks))
      links.push(path.join(shellLinks, name));
  const linked = new Set();
  for (const at of links) {
    // A link to a build that is gone names nothing.
    if (!existsSync(at)) continue;
    const target = realpathSync(at);
    linked.add(statSync(target).isDirectory() ? target : path.dirname(target));
  }
  return linked;
}

function prune() {
  const linked = linkedBuilds();
  const now = Date.now();
  for (const bundle of bundles) {
    const folder = kindFolder(bundle);
    if (!existsSync(folder)) continue;
    for (const name of readdirSync(folder)) {
      const full = path.join(folder, name);
      if (linked.has(realpathSync(full))) continue;
      if (now - statSync(full).mtimeMs > keptUnusedMs)
        rmSync(full, { recursive: true, force: true });
    }
  }
}
