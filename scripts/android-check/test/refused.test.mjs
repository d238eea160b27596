// Faults that the Android check exists for, each in a small fixture that the check must refuse with the
// specific failure. Runs after the check itself, on the tools and outputs it left in build/android-check.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { app, jvmBuildFramework, library, out } from '../paths.mjs';
import { run } from '../run-process.mjs';
import { checkApiLevels } from '../steps/apiLevels.mjs';
import { mergeManifest, unpackLibraries } from '../steps/manifests.mjs';
import { checkPublicApi } from '../steps/publicApi.mjs';
import { linkResources } from '../steps/resources.mjs';

const fixtures = join(import.meta.dirname, 'fixtures');
const table = join(library, 'api-newer-than-min-sdk.txt');

async function refusal(check) {
  const failure = await check().then(
    () => assert.fail('the check passed'),
    error => error,
  );
  assert.ok(failure.output !== undefined, `not a refusal: ${failure.stack}`);
  return failure.output;
}

describe('the Android check refuses', () => {
  it('a call that the public SDK lacks (setAppCacheEnabled)', async () => {
    const classes = mkdtempSync(join(tmpdir(), 'app-cache-'));
    await run('javac', [
      '--release',
      '17',
      '-nowarn',
      '-cp',
      jvmBuildFramework(),
      '-d',
      classes,
      join(fixtures, 'app-cache/AppCache.java'),
    ]);
    const output = await refusal(() =>
      checkPublicApi(classes, join(fixtures, 'app-cache')),
    );
    assert.match(
      output,
      /Undefined reference: void android\.webkit\.WebSettings\.setAppCacheEnabled\(boolean\)/,
    );
  });

  const levels = [
    {
      fault: 'an unguarded call newer than API 24',
      folder: 'unguarded',
      says: /android\.webkit\.WebSettings#setSafeBrowsingEnabled needs API 26 but is not guarded at Unguarded\.java:7/,
    },
    {
      fault: 'a newer member missing from the table, naming it and its guard',
      folder: 'not-in-table',
      says: /missing from the table: android\.webkit\.WebView#startSafeBrowsing \(used at Guarded\.java:9, guarded at API 27\); add the line "android\.webkit\.WebView#startSafeBrowsing 27"/,
    },
  ];
  for (const { fault, folder, says } of levels) {
    it(fault, async () => {
      const output = await refusal(() =>
        checkApiLevels(
          [join(fixtures, folder), join(library, 'src/main/java')],
          table,
        ),
      );
      assert.match(output, says);
    });
  }

  const manifests = [
    {
      fault: 'a launcher activity without android:exported',
      folder: 'manifest-not-exported',
      says: /MainActivity.*android:exported/,
    },
    {
      fault: 'clear text allowed in release',
      folder: 'manifest-cleartext',
      says: /release: android:usesCleartextTraffic is "true", not "false"/,
    },
  ];
  for (const { fault, folder, says } of manifests) {
    it(fault, async () => {
      const { aars } = await unpackLibraries();
      const output = await refusal(() =>
        mergeManifest(
          'release',
          aars,
          join(fixtures, folder, 'AndroidManifest.xml'),
        ),
      );
      assert.match(output, says);
    });
  }

  it('a reference to a resource that does not exist', async () => {
    const resources = mkdtempSync(join(tmpdir(), 'bad-resource-'));
    cpSync(join(app, 'src/main/res'), resources, { recursive: true });
    cpSync(
      join(fixtures, 'bad-resource/styles.xml'),
      join(resources, 'values/styles.xml'),
    );
    const { aars } = await unpackLibraries();
    const manifest = join(out, 'manifest/checked-release.xml');
    cpSync(join(out, 'manifest/release/AndroidManifest.xml'), manifest);
    const output = await refusal(() =>
      linkResources(manifest, aars, resources),
    );
    assert.match(output, /drawable\/no_such_drawable.*not found/);
  });
});
