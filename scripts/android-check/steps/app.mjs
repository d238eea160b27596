// The app's Kotlin with what autolinking generates, against React Native, our library and the other
// autolinked library (safe-area-context, compiled from its sources with its own codegen output), as the
// Gradle build compiles them.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { javaFiles } from '../java-files.mjs';
import {
  app,
  lib,
  libraryBuild,
  libraryDependencies,
  jvmBuildFramework,
  out,
  root,
  tools,
} from '../paths.mjs';
import { run } from '../run-process.mjs';
import { generated } from './autolinking.mjs';

export const safeArea = join(
  root,
  'node_modules/react-native-safe-area-context',
);
export const safeAreaCodegen = join(out, 'codegen/safeareacontext');
export const appClasses = join(out, 'app/classes');

export const runSafeAreaCodegen = () =>
  run('node', [
    join(root, 'modules/embedded-webview/scripts/codegen.mjs'),
    safeAreaCodegen,
    safeArea,
  ]);

export async function compileApp(libraryJars) {
  rmSync(appClasses, { recursive: true, force: true });
  mkdirSync(appClasses, { recursive: true });
  const javaRoots = [
    join(generated, 'java'),
    join(safeAreaCodegen, 'java'),
    join(safeArea, 'android/src/main/java'),
  ];
  const classPath = [
    join(lib, 'android-37.jar'),
    join(lib, 'androidx-annotation.jar'),
    join(libraryBuild, 'classes'),
    ...libraryDependencies(),
    ...libraryJars,
  ].join(':');
  await run('java', [
    '-cp',
    tools().join(':'),
    'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
    '-jvm-target',
    '17',
    '-no-stdlib',
    '-no-reflect',
    '-Xjdk-release=17',
    '-classpath',
    `${classPath}:${join(lib, 'kotlin-stdlib.jar')}`,
    '-d',
    appClasses,
    join(app, 'src/main/java'),
    join(safeArea, 'android/src/fabric/java'),
    ...javaRoots,
  ]);
  // javac 17 reads no class file of the newest framework: the older one the JVM build uses.
  await run('javac', [
    '--release',
    '17',
    '-proc:none',
    '-nowarn',
    '-cp',
    `${classPath.replace(join(lib, 'android-37.jar'), jvmBuildFramework())}:${appClasses}`,
    '-d',
    appClasses,
    ...javaFiles(...javaRoots),
  ]);
}
