// The library compiled by the newest JDK here, against the newest framework: once as Gradle compiles it
// (our code with codegen's, whose leading doc comments javac 23 and later flag), once our code alone with
// every warning an error.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { javaFiles } from '../java-files.mjs';
import { codegen, lib, library, libraryDependencies, out } from '../paths.mjs';
import { run } from '../run-process.mjs';

const OLDEST = 23;

/** A JDK of release 23 or later: JDK_NEWEST if set, else the newest under /usr/lib/jvm. */
export function findNewestJdk() {
  const candidates = process.env.JDK_NEWEST
    ? [process.env.JDK_NEWEST]
    : readdirSync('/usr/lib/jvm').map(name => join('/usr/lib/jvm', name));
  const found = candidates
    .map(home => ({ home, release: releaseOf(home) }))
    .filter(
      jdk => jdk.release >= OLDEST && existsSync(join(jdk.home, 'bin/javac')),
    )
    .sort((a, b) => b.release - a.release);
  return found[0];
}

function releaseOf(home) {
  const file = join(home, 'release');
  if (!existsSync(file)) return 0;
  const version = /JAVA_VERSION="(\d+)/.exec(readFileSync(file, 'utf8'));
  return version ? Number(version[1]) : 0;
}

export async function compileWithNewestJdk(jdk) {
  const javac = join(jdk.home, 'bin/javac');
  const classPath = [
    join(lib, 'android-37.jar'),
    join(lib, 'androidx-annotation.jar'),
    ...libraryDependencies(),
  ].join(':');
  const ours = javaFiles(join(library, 'src/main/java'));
  const generated = javaFiles(join(codegen, 'java'));
  const standIns = javaFiles(join(library, 'src/jvmBuild/java'));
  const release = ['--release', '17', '-proc:none', '-cp', classPath];
  const asGradle = join(out, 'jdk-newest/gradle');
  const strict = join(out, 'jdk-newest/strict');
  await run(javac, [
    ...release,
    '-Xlint:all',
    '-Xlint:-dangling-doc-comments',
    '-Werror',
    '-d',
    asGradle,
    ...ours,
    ...generated,
    ...standIns,
  ]);
  await run(javac, [
    '--release',
    '17',
    '-proc:none',
    '-cp',
    `${classPath}:${asGradle}`,
    '-Xlint:all',
    '-Werror',
    '-d',
    strict,
    ...ours,
  ]);
  return `JDK ${jdk.release}`;
}
