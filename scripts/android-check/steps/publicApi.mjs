// No reference to, or override of, a framework member that the public SDK lacks.
import { join } from 'node:path';
import {
  lib,
  libraryBuild,
  libraryDependencies,
  jvmBuildFramework,
} from '../paths.mjs';
import { checker } from './checkers.mjs';

export const checkPublicApi = (
  classes = join(libraryBuild, 'classes/com/gamebrowser'),
  sources = join(libraryBuild, '../../src/main/java'),
) =>
  checker(
    'PublicApiCheck',
    join(lib, 'android-public-api.signature'),
    jvmBuildFramework(),
    classes,
    sources,
    join(libraryBuild, 'classes'),
    ...libraryDependencies(),
  );
