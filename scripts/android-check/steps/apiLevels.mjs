// The members newer than the minimum SDK: exactly those in the table, each call guarded at its level.
import { join } from 'node:path';
import {
  codegen,
  lib,
  library,
  libraryDependencies,
  jvmBuildFramework,
} from '../paths.mjs';
import { checker } from './checkers.mjs';

export const checkApiLevels = (
  sources = [join(library, 'src/main/java')],
  table = join(library, 'api-newer-than-min-sdk.txt'),
  generated = join(codegen, 'java'),
) =>
  checker(
    'ApiLevelCheck',
    table,
    [join(lib, 'android-24.jar'), ...libraryDependencies()].join(':'),
    jvmBuildFramework(),
    ...sources,
    generated,
    join(library, 'src/jvmBuild/java'),
  );
