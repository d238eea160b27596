// The tools and libraries from Maven Central (cached in ~/.m2 after the first run), and the library's
// JVM build: codegen, compile, JUnit.
import { join } from 'node:path';
import { here, library } from '../paths.mjs';
import { run } from '../run-process.mjs';

const maven = pom => ['-B', '-ntp', '-q', '-f', pom];

export const downloadTools = () =>
  run('mvn', [...maven(join(here, 'pom.xml')), 'initialize']);

export const buildLibrary = () =>
  run('mvn', [...maven(join(library, 'pom.xml')), 'test']);
