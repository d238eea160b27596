// The Java library members newer than the minimum SDK that our classes use: D8 must supply each.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  lib,
  libraryBuild,
  libraryDependencies,
  out,
  tools,
} from '../paths.mjs';
import { run } from '../run-process.mjs';
import { checker } from './checkers.mjs';

/**
 * Rewritten on every run, so it follows the R8 among the downloaded tools.
 */
const backportedList = join(out, 'd8-backported-24.txt');

export async function checkCoreLibrary(
  classes = join(libraryBuild, 'classes/com/gamebrowser'),
  sources = join(libraryBuild, '../../src/main/java'),
) {
  // Asks for the same minimum level, 24, that the dex step gives D8; the two must change together.
  const list = await run('java', [
    '-cp',
    tools().join(':'),
    'com.android.tools.r8.BackportedMethodList',
    '--min-api',
    '24',
  ]);
  // The checker receives a path, not the text, so the file must be written before it starts.
  writeFileSync(backportedList, list);
  return checker(
    'CoreLibraryCheck',
    join(lib, 'android-24-public-api.signature'),
    backportedList,
    classes,
    sources,
    join(libraryBuild, 'classes'),
    ...libraryDependencies(),
  );
}
