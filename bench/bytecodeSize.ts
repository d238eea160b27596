/*
 * Compares the size of this app's compiled bytecode with that of the community template's app. The
 * template is first copied into the build folder; then both projects go through the same bundling
 * and compiling steps with the same flags, in turn, so that what differs is the JavaScript they
 * pull in. The medians of the file sizes form the ratio.
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { type Benchmark, ratio } from './lib/benchmark';

const root = path.resolve(__dirname, '..');
const work = path.join(root, 'build', 'bench-bytecode');

/**
 * Resolving the package's own package.json finds its folder wherever it is installed; a platform
 * not in the table gets the Linux folder.
 */
function hermesc(): string {
  const dirs: Record<string, string> = {
    linux: 'linux64-bin',
    darwin: 'osx-bin',
    win32: 'win64-bin',
  };
  const base = path.dirname(require.resolve('hermes-compiler/package.json'));
  return path.join(
    base,
    'hermesc',
    dirs[process.platform] ?? 'linux64-bin',
    'hermesc',
  );
}

/**
 * Blocks until the command ends. The status is null when it could not start or a signal ended it,
 * so the comparison with 0 refuses those cases too.
 */
function run(command: string, args: readonly string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0)
    throw new Error(
      `${path.basename(command)} ${args.slice(0, 2).join(' ')} failed in ${cwd}`,
    );
}

/** Bundles `entry` of the project in `projectRoot` as the Android release build does, and compiles it. */
function bytecodeBytes(projectRoot: string, name: string): number {
  const bundle = path.join(work, `${name}.bundle`);
  const bytecode = path.join(work, `${name}.hbc`);
  // The CLI is always the repository's; the working directory decides which project's index.js is
  // bundled.
  run(
    process.execPath,
    [
      path.join(root, 'node_modules', 'react-native', 'cli.js'),
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'false',
      '--reset-cache',
      '--entry-file',
      'index.js',
      '--bundle-output',
      bundle,
      '--assets-dest',
      path.join(work, `${name}-res`),
    ],
    projectRoot,
  );
  // The flags of the release build, which moves debug information into the source map.
  run(
    hermesc(),
    [
      '-O',
      '-w',
      '-emit-binary',
      '-output-source-map',
      '-out',
      bytecode,
      bundle,
    ],
    projectRoot,
  );
  return statSync(bytecode).size;
}

/** The community template's own app, inside this repository so that it resolves the same packages. */
function templateProject(): string {
  const template = path.join(
    path.dirname(
      require.resolve('@react-native-community/template/package.json'),
    ),
    'template',
  );
  const project = path.join(work, 'template-app');
  // Clears what an earlier bench left, so that no stale file enters the bundle; force accepts a
  // missing folder.
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  // Its own package.json makes it the project root of the React Native CLI.
  for (const file of [
    'App.tsx',
    'index.js',
    'app.json',
    'babel.config.js',
    'package.json',
  ]) {
    copyFileSync(path.join(template, file), path.join(project, file));
  }
  // Metro reads only files under the project root and its watch folders, and the packages lie
  // above this project. JSON.stringify quotes the path as a valid string literal.
  writeFileSync(
    path.join(project, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('@react-native/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(root)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  return project;
}

export const bytecodeSize: Benchmark = {
  id: 7,
  what: "size of the app's Hermes bytecode",
  goal: 'ratio <= 1.2 against the community template app',
  async run() {
    mkdirSync(work, { recursive: true });
    const template = templateProject();
    const runs = 3;
    const app: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(bytecodeBytes(root, 'app'));
      baseline.push(bytecodeBytes(template, 'template'));
    }
    // The limit is inclusive: 1,200,000 bytes against 1,000,000 give 1.2 and meet the goal.
    return ratio(
      'bytes',
      app,
      baseline,
      figure => figure <= 1.2,
      'release bundle, hermesc -O',
    );
  },
};
