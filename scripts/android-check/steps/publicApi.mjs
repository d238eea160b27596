// No reference to, or override of, a framework member that the public SDK lacks.
import { join } from 'node:path';
import {
  here,
  lib,
  libraryBuild,
  libraryDependencies,
  jvmBuildFramework,
  tools,
} from '../paths.mjs';
import { run } from '../run-process.mjs';

export const checkPublicApi = (
  classes = join(libraryBuild, 'classes/com/gamebrowser'),
  sources = join(libraryBuild, '../../src/main/java'),
) =>
  run('java', [
    '-cp',
    tools().join(':'),
    join(here, 'java/PublicApiCheck.java'),
    join(lib, 'android-public-api.signature'),
    jvmBuildFramework(),
    classes,
    sources,
    join(libraryBuild, 'classes'),
    ...libraryDependencies(),
  ]);
