// Writes the Java interfaces that React Native's codegen makes from this library's TypeScript declarations, as
// the app's Gradle build does, so that the JVM build compiles the view manager against the same code.
import { mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const {
  combineSchemasInFileList,
} = require('@react-native/codegen/lib/cli/combine/combine-js-to-schema');
const codegen = require('@react-native/codegen/lib/generators/RNCodegen.js');

const library = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { codegenConfig } = require(join(library, 'package.json'));
const output = resolve(
  process.argv[2] ?? join(library, 'android/build/generated/codegen'),
);

const declarations = [
  'EmbeddedWebViewNativeComponent.ts',
  'NativeEmbeddedWebViewModule.ts',
].map(file => join(library, codegenConfig.jsSrcsDir, file));
rmSync(output, { recursive: true, force: true });
mkdirSync(output, { recursive: true });
const generated = codegen.generate(
  {
    libraryName: codegenConfig.name,
    schema: combineSchemasInFileList(
      declarations,
      'android',
      null,
      codegenConfig.name,
    ),
    outputDirectory: output,
    packageName: codegenConfig.android.javaPackageName,
    assumeNonnull: false,
  },
  { generators: ['componentsAndroid', 'modulesAndroid'] },
);
if (!generated) throw new Error('codegen failed');
