// The check's own Java (the public API, API level and manifest checkers), compiled once per run with
// every warning an error, as the project's Java is.
import { join } from 'node:path';
import { javaFiles } from '../java-files.mjs';
import { here, out, tools } from '../paths.mjs';
import { run } from '../run-process.mjs';

export const checkerClasses = join(out, 'checkers');

export const compileCheckers = () =>
  run('javac', [
    '--release',
    '17',
    // Some of the manifest merger's jars name others that Maven does not fetch.
    '-Xlint:all,-path',
    '-Werror',
    '-cp',
    tools().join(':'),
    '-d',
    checkerClasses,
    ...javaFiles(join(here, 'java')),
  ]);

/** The java command that runs one checker. */
export const checker = (name, ...args) =>
  run('java', ['-cp', [checkerClasses, ...tools()].join(':'), name, ...args]);
