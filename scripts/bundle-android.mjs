// Builds the release Android JavaScript bundle with Metro and compiles it to Hermes bytecode,
// as the Android build would. Fails when either step fails or leaves no output.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { identityOrExit } from './identityCli.mjs';

const require = createRequire(import.meta.url);
const root = path.dirname(path.dirname(new URL(import.meta.url).pathname));
const out = path.join(root, 'build', 'android');
const bundle = path.join(out, 'index.android.bundle');
const bytecode = path.join(out, 'index.android.hbc');

const hermesDirs = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};
/**
 * Found through the package's own package.json, so it works wherever npm installed it. A platform
 * not in the table gets the Linux folder.
 */
const hermesc = path.join(
  path.dirname(require.resolve('hermes-compiler/package.json')),
  'hermesc',
  hermesDirs[process.platform] ?? 'linux64-bin',
  process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
);

/**
 * Ends the whole script on failure, so later steps can rely on earlier ones. A command that could
 * not start has a null status, which also differs from 0, and its error message is shown in place
 * of the exit code.
 */
function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(
      `android bundle: ${path.basename(command)} failed (${result.error?.message ?? `exit ${result.status}`})`,
    );
    process.exit(1);
  }
}

/**
 * A missing file counts as 0 bytes, so the check at the end treats it like an empty one.
 */
function size(file) {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
}

// A bad app.json fails here, before the last good bundle is removed.
await identityOrExit('android bundle');

// With the folder emptied, a file found at the end must come from this run, not an earlier one.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
run(process.execPath, [
  path.join(root, 'node_modules', 'react-native', 'cli.js'),
  'bundle',
  '--platform',
  'android',
  '--dev',
  'false',
  '--minify',
  'false',
  '--entry-file',
  'index.js',
  '--bundle-output',
  bundle,
  '--assets-dest',
  path.join(out, 'res'),
]);
// Reads the bundle that Metro has just written, so it must run second.
run(hermesc, [
  '-O',
  '-w',
  '-emit-binary',
  '-output-source-map',
  '-out',
  bytecode,
  bundle,
]);
// An exit status of 0 does not prove that a file was written, so both are measured.
for (const file of [bundle, bytecode]) {
  if (size(file) === 0) {
    console.error(
      `android bundle: ${path.relative(root, file)} was not produced`,
    );
    process.exit(1);
  }
}
console.error(
  `android bundle: ${path.relative(root, bundle)} ${size(bundle)} bytes, ${path.relative(root, bytecode)} ${size(bytecode)} bytes`,
);
