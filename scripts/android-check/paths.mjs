// Where the Android check finds the project, the downloaded tools and its own output.
import { readFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const here = join(root, 'scripts/android-check');
export const out = join(root, 'build/android-check');
export const lib = join(out, 'lib');
export const library = join(root, 'modules/embedded-webview/android');
export const libraryBuild = join(library, 'build/maven');
export const codegen = join(library, 'build/generated/source/codegen');
export const app = join(root, 'android/app');

export const classPath = file =>
  readFileSync(file, 'utf8').trim().split(delimiter).filter(Boolean);

/** The library's compile class path without the framework, which each step picks itself. */
export const libraryDependencies = () => [
  ...classPath(join(libraryBuild, 'compile.classpath')).filter(
    jar => !jar.includes('/android-all/'),
  ),
  join(libraryBuild, 'react-android/classes.jar'),
];

/** The framework as the JVM build compiles against it (a level that Java 17 reads). */
export const jvmBuildFramework = () =>
  classPath(join(libraryBuild, 'compile.classpath')).find(jar =>
    jar.includes('/android-all/'),
  );

export const tools = () => classPath(join(lib, 'tools.classpath'));
