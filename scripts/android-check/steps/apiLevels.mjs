// The members newer than the minimum SDK: exactly those in the table, each call guarded at its level.
import { join } from 'node:path';
import {
  codegen,
  here,
  lib,
  library,
  libraryDependencies,
  jvmBuildFramework,
} from '../paths.mjs';
import { run } from '../run-process.mjs';

export const checkApiLevels = (
  sources = [join(library, 'src/main/java')],
  table = join(library, 'api-newer-than-min-sdk.txt'),
) =>
  run('java', [
    join(here, 'java/ApiLevelCheck.java'),
    table,
    [join(lib, 'android-24.jar'), ...libraryDependencies()].join(':'),
    jvmBuildFramework(),
    ...sources,
    join(codegen, 'java'),
    join(library, 'src/jvmBuild/java'),
  ]);
