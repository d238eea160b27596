// Faults that the Android check exists for, each in a small fixture that the check must refuse with the
// specific failure. Runs after the check itself, on the tools and outputs it left in build/android-check.
import assert from 'node:assert/strict';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { javaFiles } from '../java-files.mjs';
import { app, jvmBuildFramework, library, out } from '../paths.mjs';
import { run } from '../run-process.mjs';
import { writeLauncherIcons } from '../../launcherIcons.mjs';
import { checkApiLevels } from '../steps/apiLevels.mjs';
import { checkCoreLibrary } from '../steps/coreLibrary.mjs';
import { mergeManifest, unpackLibraries } from '../steps/manifests.mjs';
import { checkPublicApi } from '../steps/publicApi.mjs';
import { linkResources } from '../steps/resources.mjs';

/**
 * A CommonJS require reached through createRequire, because this ES module has none of its own;
 * the path resolves from this file's folder. Only the icons test uses it.
 */
const { readAppIdentity } = createRequire(import.meta.url)(
  '../../../config/appIdentity.js',
);
const fixtures = join(import.meta.dirname, 'fixtures');
const table = join(library, 'api-newer-than-min-sdk.txt');
/**
 * Every temporary folder made by scratch, kept so that the hook below can remove them whether
 * their tests passed or failed.
 */
const scratches = [];
/**
 * mkdtempSync adds random characters to the prefix, so tests that run at once, or two runs on one
 * machine, never share a folder.
 */
const scratch = prefix => {
  const folder = mkdtempSync(join(tmpdir(), `android-check-${prefix}-`));
  scratches.push(folder);
  return folder;
};
after(() => {
  for (const folder of scratches)
    rmSync(folder, { recursive: true, force: true });
});

/**
 * Turns a check around: its rejection becomes the result and its success a failure. Both handlers
 * sit in one then, so the assert.fail of the first is not caught by the second and reaches the
 * test.
 */
async function refusal(check) {
  const failure = await check().then(
    () => assert.fail('the check passed'),
    error => error,
  );
  // Only an error that carries output counts as a refusal. A TypeError from a broken check has
  // none, and fails here with its stack instead of passing for the expected fault.
  assert.ok(failure.output !== undefined, `not a refusal: ${failure.stack}`);
  return failure.output;
}

/**
 * Filled by the hook before any test runs, but after the describe bodies have run: read it inside
 * a test's callback, since outside one it is still undefined.
 */
let aars;
before(async () => {
  ({ aars } = await unpackLibraries());
});

// The tests here overlap at each await, so each writes its changed copies and results to scratch
// folders of its own.
describe('the Android check refuses', { concurrency: true }, () => {
  // Both checks take the classes folder and then the sources. The last pattern has no m flag, so
  // its ^ is the start of the whole output and the lookahead rejects List.of anywhere in it.
  const classChecks = [
    {
      fault: 'a call that the public SDK lacks (setAppCacheEnabled)',
      check: checkPublicApi,
      folder: 'app-cache',
      says: /Undefined reference: void android\.webkit\.WebSettings\.setAppCacheEnabled\(boolean\)/,
    },
    {
      fault: 'an override of a hidden framework method',
      check: checkPublicApi,
      folder: 'hidden-override',
      says: /FileChooser\.class overrides android\.webkit\.WebChromeClient\.openFileChooser\(Landroid\/webkit\/ValueCallback;Ljava\/lang\/String;Ljava\/lang\/String;\)V, which the public API lacks/,
    },
    {
      fault: 'a Java library member that API 24 lacks and D8 does not supply',
      check: checkCoreLibrary,
      folder: 'java-time',
      // List.of on the same line is newer too, but D8 supplies it: not reported.
      says: /^(?![\s\S]*List\.of)[\s\S]*Today\.\w+:9: Undefined reference: java\.time\.LocalDate java\.time\.LocalDate\.now\(\)/,
    },
  ];
  for (const { fault, check, folder, says } of classChecks) {
    it(fault, async () => {
      const classes = scratch(folder);
      const sources = join(fixtures, folder);
      // Compiled outside refusal: a fixture that javac rejects fails the test and is not mistaken
      // for the check's refusal.
      await run('javac', [
        ...['--release', '17', '-nowarn', '-cp', jvmBuildFramework()],
        ...['-d', classes, ...javaFiles(sources)],
      ]);
      assert.match(await refusal(() => check(classes, sources)), says);
    });
  }

  // The patterns hold line numbers of the fixtures, such as Unguarded.java:7, so adding or
  // removing a line above the call there means changing them here.
  const levels = [
    {
      fault: 'an unguarded call newer than API 24',
      folder: 'unguarded',
      says: /android\.webkit\.WebSettings#setSafeBrowsingEnabled needs API 26 but is not guarded at Unguarded\.java:7/,
    },
    {
      fault:
        'a newer class named only as the qualifier of its constant, unguarded',
      folder: 'unguarded-class',
      says: /android\.view\.WindowInsetsController needs API 30 but is not guarded at UnguardedClass\.java:7/,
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

  it('a misspelt component name in the codegen spec', async () => {
    // The spec is copied and misspelt in the copy, so the library's own sources stay as they are
    // for the tests running beside this one.
    const spec = scratch('misspelt');
    cpSync(join(library, '../package.json'), join(spec, 'package.json'));
    cpSync(join(library, '../src'), join(spec, 'src'), { recursive: true });
    const component = join(spec, 'src/EmbeddedWebViewNativeComponent.ts');
    // If the quoted name is no longer in the file, replace changes nothing, the generated code
    // stays right and the test fails with "the check passed".
    writeFileSync(
      component,
      readFileSync(component, 'utf8').replace(
        "'EmbeddedWebView'",
        "'EmbeddedWebVeiw'",
      ),
    );
    await run('node', [
      join(library, '../scripts/codegen.mjs'),
      join(spec, 'codegen'),
      spec,
    ]);
    // Codegen names the interface after the component, so the library's manager, which still asks
    // for EmbeddedWebViewManagerInterface, no longer compiles against this output.
    const output = await refusal(() =>
      checkApiLevels(undefined, table, join(spec, 'codegen/java')),
    );
    assert.match(
      output,
      /does not compile: .*EmbeddedWebViewManager\.java:\d+: error: cannot find symbol[\s\S]*symbol: +class EmbeddedWebViewManagerInterface/,
    );
  });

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
      // A folder of its own for the result matters: the default for release is build output that
      // the resource tests read as their manifest, and a faulty one must not replace it.
      const output = await refusal(() =>
        mergeManifest('release', aars, {
          main: join(fixtures, folder, 'AndroidManifest.xml'),
          into: scratch(folder),
        }),
      );
      assert.match(output, says);
    });
  }

  it('a reference to a resource that does not exist', async () => {
    const resources = scratch('bad-resource');
    cpSync(join(app, 'src/main/res'), resources, { recursive: true });
    cpSync(
      join(fixtures, 'bad-resource/styles.xml'),
      join(resources, 'values/styles.xml'),
    );
    // Left by the check's own release merge, which therefore has to come before these tests.
    const manifest = join(out, 'manifest/release/AndroidManifest.xml');
    // linkResources empties its work folder first, so it gets a scratch one and leaves the check's
    // linked output alone.
    const output = await refusal(() =>
      linkResources(manifest, aars, resources, scratch('linked')),
    );
    assert.match(output, /drawable\/no_such_drawable.*not found/);
  });
});

// Kept apart from the concurrent suite: APP_JSON is set for the whole process, and a merge running
// at the same moment would pick up the fixture's identity.
describe("the app's identity", () => {
  it('fills the merged manifest from the file APP_JSON names', async () => {
    process.env.APP_JSON = join(fixtures, 'identity/app.json');
    try {
      const merged = await mergeManifest('release', aars, {
        into: scratch('identity'),
      });
      const text = readFileSync(merged, 'utf8');
      assert.match(text, /package="org\.example\.lobby"/);
      assert.match(text, /android:versionCode="231"/);
      assert.match(text, /android:versionName="2\.3\.1"/);
      assert.match(text, /android:label="遊戲大廳"/);
    } finally {
      // Deleted, not set to undefined, which process.env would store as the text "undefined".
      delete process.env.APP_JSON;
    }
  });

  it('links the launcher icons made from a small image', async () => {
    const res = scratch('icons-res');
    cpSync(join(app, 'src/main/res'), res, { recursive: true });
    // The copied icons go first, so that the link and the densities below can only be met by the
    // newly written ones.
    for (const dir of readdirSync(res).filter(name =>
      name.startsWith('mipmap'),
    ))
      rmSync(join(res, dir), { recursive: true });
    const identity = readAppIdentity({
      file: join(fixtures, 'identity/app.json'),
    });
    const written = await writeLauncherIcons(identity, res);
    assert.ok(written.some(file => file.includes('mipmap-anydpi-v26')));
    const linked = scratch('icons-linked');
    await linkResources(
      join(out, 'manifest/release/AndroidManifest.xml'),
      aars,
      res,
      linked,
    );
    // linkResources has unpacked this binary if it was not there yet, so the dump has to follow
    // it.
    const badging = await run(join(out, 'aapt2/aapt2'), [
      'dump',
      'badging',
      join(linked, 'app.apk'),
    ]);
    // Android's dpi for the five density folders, 160 times their scale: hdpi is 1.5 × 160 = 240,
    // xxxhdpi 4 × 160 = 640.
    for (const density of [160, 240, 320, 480, 640])
      assert.match(badging, new RegExp(`application-icon-${density}:'res/`));
  });
});
