// The manifest merger over the app, our library and the Android libraries, for debug and release, and
// what the merged manifests must say.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { basename, join } from 'node:path';
import { appIdentity } from '../identity.mjs';
import { app, lib, library, out, root, tools } from '../paths.mjs';
import { run } from '../run-process.mjs';
import { checker } from './checkers.mjs';

/** Each AAR's manifest, resources and classes, unpacked once per run; the plain jars as they are. */
export async function unpackLibraries() {
  const folder = join(lib, 'aar');
  const files = readdirSync(folder).map(name => join(folder, name));
  const aars = [
    join(lib, 'react-android.aar'),
    join(lib, 'fbjni.aar'),
    ...files.filter(file => file.endsWith('.aar')),
  ];
  const unpacked = await Promise.all(
    aars.map(async aar => {
      const into = join(out, 'aar', basename(aar, '.aar'));
      mkdirSync(into, { recursive: true });
      // Not every AAR has resources or classes; every one has its manifest.
      await run('unzip', [
        '-o',
        '-q',
        aar,
        'AndroidManifest.xml',
        'res/*',
        'classes.jar',
        '-d',
        into,
      ])
        .catch(() =>
          run('unzip', [
            '-o',
            '-q',
            aar,
            'AndroidManifest.xml',
            'classes.jar',
            '-d',
            into,
          ]),
        )
        .catch(() =>
          run('unzip', ['-o', '-q', aar, 'AndroidManifest.xml', '-d', into]),
        );
      return into;
    }),
  );
  const jars = [
    ...unpacked
      .map(dir => join(dir, 'classes.jar'))
      .filter(jar => existsSync(jar)),
    ...files.filter(file => file.endsWith('.jar')),
  ];
  return { aars: unpacked, jars };
}

/** Our library's manifest as the Android Gradle plugin hands it on: with its namespace as the package. */
function libraryManifestWithNamespace() {
  const gradle = readFileSync(join(library, 'build.gradle'), 'utf8');
  const namespace = /namespace\s+"([\w.]+)"/.exec(gradle)[1];
  const manifest = readFileSync(
    join(library, 'src/main/AndroidManifest.xml'),
    'utf8',
  );
  const file = join(out, 'manifest/library/AndroidManifest.xml');
  mkdirSync(join(out, 'manifest/library'), { recursive: true });
  writeFileSync(
    file,
    manifest.replace('<manifest ', `<manifest package="${namespace}" `),
  );
  return file;
}

// What React Native's Gradle plugin puts in per build type.
const CLEARTEXT = { debug: 'true', release: 'false' };

/** The SDK levels android/build.gradle gives every module. */
function sdkLevels() {
  const gradle = readFileSync(join(root, 'android/build.gradle'), 'utf8');
  const level = name => new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(gradle)[1];
  return { min: level('minSdkVersion'), target: level('targetSdkVersion') };
}

export async function mergeManifest(
  buildType,
  libraries,
  {
    main = join(app, 'src/main/AndroidManifest.xml'),
    into = join(out, 'manifest', buildType),
  } = {},
) {
  const identity = appIdentity();
  const sdk = sdkLevels();
  const merged = join(into, 'AndroidManifest.xml');
  mkdirSync(into, { recursive: true });
  const libs = [
    libraryManifestWithNamespace(),
    ...libraries.map(dir => join(dir, 'AndroidManifest.xml')),
  ];
  await run('java', [
    '-cp',
    tools().join(':'),
    'com.android.manifmerger.Merger',
    '--main',
    main,
    '--libs',
    libs.join(':'),
    '--property',
    `PACKAGE=${identity.applicationId}`,
    '--property',
    `VERSION_CODE=${identity.versionCode}`,
    '--property',
    `VERSION_NAME=${identity.versionName}`,
    '--property',
    `MIN_SDK_VERSION=${sdk.min}`,
    '--property',
    `TARGET_SDK_VERSION=${sdk.target}`,
    '--placeholder',
    `appLabel=${identity.displayName}`,
    '--placeholder',
    `usesCleartextTraffic=${CLEARTEXT[buildType]}`,
    '--out',
    merged,
  ]);
  await checker('ManifestCheck', merged, buildType);
  return merged;
}
