// aapt2 links the app's resources, with those of the libraries its theme builds on, against the newest
// framework's, as the Android Gradle plugin does: a bad reference fails here.
import { chmodSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { app, lib, out } from '../paths.mjs';
import { run } from '../run-process.mjs';

async function aapt2() {
  const binary = join(out, 'aapt2/aapt2');
  if (!existsSync(binary)) {
    await run('unzip', [
      '-o',
      '-q',
      join(lib, 'aapt2.jar'),
      'aapt2',
      '-d',
      join(out, 'aapt2'),
    ]);
    chmodSync(binary, 0o755);
  }
  return binary;
}

export async function linkResources(
  manifest,
  libraries,
  resources = join(app, 'src/main/res'),
  work = join(out, 'resources'),
) {
  const tool = await aapt2();
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const withResources = libraries.filter(dir => existsSync(join(dir, 'res')));
  const compiled = await Promise.all(
    [...withResources.map(dir => join(dir, 'res')), resources].map(
      async (res, i) => {
        const zip = join(work, `${i}.zip`);
        await run(tool, ['compile', '--dir', res, '-o', zip]);
        return zip;
      },
    ),
  );
  const ours = compiled.pop();
  await run(tool, [
    'link',
    '-I',
    join(lib, 'android-37.jar'),
    '--manifest',
    manifest,
    '--auto-add-overlay',
    '-o',
    join(work, 'app.apk'),
    ...compiled.flatMap(zip => ['-R', zip]),
    '-R',
    ours,
  ]);
}
