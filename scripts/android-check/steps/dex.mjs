// D8 dexes our classes and the app's for the minimum SDK, as the build does for every APK.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { lib, libraryDependencies, out, tools } from '../paths.mjs';
import { run } from '../run-process.mjs';

const classFiles = folder =>
  readdirSync(folder, { recursive: true })
    .filter(name => name.endsWith('.class'))
    .map(name => join(folder, name));

export async function dex(...classFolders) {
  const output = join(out, 'dex');
  rmSync(output, { recursive: true, force: true });
  mkdirSync(output, { recursive: true });
  await run('java', [
    '-cp',
    tools().join(':'),
    'com.android.tools.r8.D8',
    '--release',
    '--min-api',
    '24',
    '--lib',
    join(lib, 'android-37.jar'),
    ...libraryDependencies().flatMap(jar => ['--classpath', jar]),
    '--output',
    output,
    ...classFolders.flatMap(classFiles),
  ]);
}
