// The Android check: every step of the app's Gradle build that runs without the Android SDK, on the
// same inputs. Independent steps run at once; a failed step fails the run, and what needs it is not run.
import { join } from 'node:path';
import { libraryBuild } from './paths.mjs';
import { checkApiLevels } from './steps/apiLevels.mjs';
import { compileCheckers } from './steps/checkers.mjs';
import { checkCoreLibrary } from './steps/coreLibrary.mjs';
import { compileApp, appClasses, runSafeAreaCodegen } from './steps/app.mjs';
import {
  checkLibraryConfig,
  generate,
  readConfig,
} from './steps/autolinking.mjs';
import { checkCxx } from './steps/cxx.mjs';
import { dex } from './steps/dex.mjs';
import { mergeManifest, unpackLibraries } from './steps/manifests.mjs';
import { compileWithNewestJdk, findNewestJdk } from './steps/newestJdk.mjs';
import { checkPublicApi } from './steps/publicApi.mjs';
import { buildLibrary, downloadTools } from './steps/resolve.mjs';
import { linkResources } from './steps/resources.mjs';

const started = Date.now();
/**
 * Names of steps whose own work threw. Steps left out because a need failed are not added, so the
 * final line lists causes, not consequences.
 */
const failed = [];
const seconds = since => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** A step that starts when the steps it needs have succeeded. */
function step(name, needs, work) {
  // The results arrive in the order of the needs and become the arguments of the work: needs of
  // [manifest, libraries] call it as (file, unpacked). Promise.all rejects at the first failed
  // need without waiting for the others.
  const done = Promise.all(needs).then(
    async inputs => {
      const since = Date.now();
      try {
        const result = await work(...inputs);
        console.log(`ok    ${name} (${seconds(since)})`);
        return result;
      } catch (error) {
        console.log(
          `FAIL  ${name}: ${error.message}\n${error.output ?? error.stack}`,
        );
        failed.push(name);
        // Rethrown so that the promise rejects and the steps waiting on it print "not run" instead
        // of starting.
        throw error;
      }
    },
    error => {
      // Reached only when a need rejects, never when this step's own work throws, so one failure
      // is not reported twice.
      console.log(`not run  ${name}: a step it needs failed`);
      throw error;
    },
  );
  // Reported above; the steps that need this one see the failure through their own wait.
  done.catch(() => {});
  // The original promise, not the one catch returns: that one resolves with undefined and would
  // let dependent steps start.
  return done;
}

const tools = step('tools and libraries from Maven Central', [], downloadTools);
const jvm = step(
  'codegen, compile against the framework, JUnit',
  [],
  buildLibrary,
);
const config = step('react-native config', [], readConfig);
const safeAreaCodegen = step(
  'codegen of the other autolinked library',
  [],
  runSafeAreaCodegen,
);
const libraries = step('Android libraries unpacked', [tools], unpackLibraries);
const checkers = step("the check's own Java", [tools], compileCheckers);

step('public API only (Animal Sniffer)', [checkers, jvm], () =>
  checkPublicApi(),
);
// The arrow drops the needs' results. Passed directly, checkCoreLibrary would get javac's output
// text in place of its default classes folder.
step(
  'Java library members newer than API 24: D8 supplies each',
  [checkers, jvm],
  () => checkCoreLibrary(),
);
step(
  'members newer than API 24: the table, each guarded',
  [checkers, jvm],
  () => checkApiLevels(),
);
const jdk = findNewestJdk();
if (jdk) {
  step(
    `JDK ${jdk.release}, --release 17 -Xlint:all -Werror, API 37`,
    [tools, jvm],
    () => compileWithNewestJdk(jdk),
  );
} else {
  console.log(
    'left out: no JDK 23 or later here, so no compile with the newest JDK',
  );
}
const linked = step(
  'autolinking: our library in the config; generated files',
  [config, jvm],
  cfg => {
    checkLibraryConfig(cfg);
    generate(cfg);
  },
);
step(
  'C++ syntax with clang and libc++',
  [tools, jvm, linked, safeAreaCodegen],
  () => checkCxx(),
);
/**
 * Only the first need's result is used; the others are waited for because their files must be on
 * disk.
 */
const app = step(
  "the app's Kotlin with the generated Java",
  [libraries, jvm, linked, safeAreaCodegen],
  unpacked => compileApp(unpacked.jars),
);
for (const buildType of ['debug', 'release']) {
  const manifest = step(
    `manifest merger, ${buildType}`,
    [libraries, checkers],
    unpacked => mergeManifest(buildType, unpacked.aars),
  );
  if (buildType === 'release') {
    step('aapt2 link against API 37', [manifest, libraries], (file, unpacked) =>
      linkResources(file, unpacked.aars),
    );
  }
}
// Waits for the app step because compileApp empties and refills appClasses, and dex lists that
// folder as soon as it starts.
step('D8 at --min-api 24', [app, jvm], () =>
  dex(join(libraryBuild, 'classes/com/gamebrowser'), appClasses),
);

// Fires once nothing is left to run, so steps that no variable holds are counted too.
process.on('beforeExit', () => {
  if (failed.length > 0) {
    console.log(
      `\nAndroid check FAILED (${seconds(started)}): ${failed.join('; ')}`,
    );
    // Setting the code, rather than calling process.exit, lets pending output be written first.
    process.exitCode = 1;
  } else {
    console.log(`\nAndroid check passed (${seconds(started)})`);
  }
});
