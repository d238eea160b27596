// React Native's codegen for this library, run as its Gradle plugin runs it: the schema from every
// declaration under the codegenConfig's jsSrcsDir, then the Java and C++ specs, into the folder Gradle uses
// (android/build/generated/source/codegen). The JVM build and the native checks compile that output.
// Arguments: the output folder, and another library's folder to run the same on one of the app's others.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const library = resolve(
  process.argv[3] ?? join(dirname(fileURLToPath(import.meta.url)), '..'),
);
const { codegenConfig } = JSON.parse(
  readFileSync(join(library, 'package.json'), 'utf8'),
);
const output = resolve(
  process.argv[2] ?? join(library, 'android/build/generated/source/codegen'),
);
const codegen = dirname(require.resolve('@react-native/codegen/package.json'));
const reactNative = dirname(require.resolve('react-native/package.json'));
const schema = join(output, 'schema.json');

rmSync(output, { recursive: true, force: true });
mkdirSync(output, { recursive: true });
const run = args =>
  execFileSync(process.execPath, args, { stdio: 'inherit', cwd: library });
run([
  join(codegen, 'lib/cli/combine/combine-js-to-schema-cli.js'),
  '--platform',
  'android',
  schema,
  join(library, codegenConfig.jsSrcsDir),
]);
run([
  join(reactNative, 'scripts/generate-specs-cli.js'),
  '--platform',
  'android',
  '--schemaPath',
  schema,
  '--outputDir',
  output,
  '--libraryName',
  codegenConfig.name,
  '--javaPackageName',
  codegenConfig.android.javaPackageName,
]);
