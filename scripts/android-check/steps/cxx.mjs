// The C++ that the app's native build compiles, checked with clang and libc++ in syntax-only mode with
// React Native's own flags, against the prefab headers of react-android and fbjni: our codegen output,
// the other autolinked library's, the autolinking file and React Native's default OnLoad.cpp.
import { mkdirSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { codegen, lib, out, root } from '../paths.mjs';
import { run } from '../run-process.mjs';
import { safeArea, safeAreaCodegen } from './app.mjs';
import { generated } from './autolinking.mjs';

export const CLANG = 'clang++-19';

// reactnative_FLAGS, target_compile_reactnative_options and folly_FLAGS of React Native's CMake files.
const FLAGS = [
  '-fsyntax-only',
  '-stdlib=libc++',
  '-Wall',
  '-Werror',
  '-fexceptions',
  '-frtti',
  '-std=c++20',
  '-DFOLLY_NO_CONFIG=1',
  '-DLOG_TAG="ReactNative"',
  '-DANDROID',
  '-DRN_SERIALIZABLE_STATE',
  '-DHERMES_V1_ENABLED=1',
  '-DFOLLY_HAVE_CLOCK_GETTIME=1',
  '-DFOLLY_USE_LIBCPP=1',
  '-DFOLLY_CFG_NO_COROUTINES=1',
  '-DFOLLY_MOBILE=1',
  '-DFOLLY_HAVE_RECVMMSG=1',
  '-DFOLLY_HAVE_PTHREAD=1',
  '-DFOLLY_HAVE_XSI_STRERROR_R=1',
];

const cppFiles = folder =>
  readdirSync(folder, { recursive: true })
    .filter(name => name.endsWith('.cpp'))
    .map(name => join(folder, name));

async function prefabHeaders() {
  const into = join(out, 'prefab');
  mkdirSync(into, { recursive: true });
  await run('unzip', [
    '-o',
    '-q',
    join(lib, 'react-android.aar'),
    'prefab/modules/*/include/*',
    '-d',
    into,
  ]);
  await run('unzip', [
    '-o',
    '-q',
    join(lib, 'fbjni.aar'),
    'prefab/modules/*/include/*',
    '-d',
    into,
  ]);
  return ['reactnative', 'jsi', 'fbjni'].map(module =>
    join(into, 'prefab/modules', module, 'include'),
  );
}

export async function checkCxx(ourCodegen = join(codegen, 'jni')) {
  const headers = await prefabHeaders();
  // jni.h: the NDK's is the same interface as the JDK's.
  const jdk = join(
    process.env.JAVA_HOME ?? '/usr/lib/jvm/java-17-openjdk-amd64',
    'include',
  );
  const includes = [
    ...headers,
    jdk,
    join(jdk, 'linux'),
    ourCodegen,
    join(ourCodegen, 'react/renderer/components/EmbeddedWebViewSpec'),
    join(safeArea, 'android/src/main/jni'),
    join(safeArea, 'common/cpp'),
    join(safeAreaCodegen, 'jni'),
    join(generated, 'jni'),
  ].map(dir => `-I${dir}`);
  const sources = [
    ...cppFiles(ourCodegen),
    join(generated, 'jni/autolinking.cpp'),
    join(
      root,
      'node_modules/react-native/ReactAndroid/cmake-utils/default-app-setup/OnLoad.cpp',
    ),
  ];
  // One compiler per core: each takes a few hundred MB, and CI machines may have two cores.
  const pending = [...sources];
  const worker = async () => {
    for (let source = pending.shift(); source; source = pending.shift()) {
      await run(CLANG, [...FLAGS, ...includes, source]);
    }
  };
  await Promise.all(Array.from({ length: availableParallelism() }, worker));
  return `${sources.length} files`;
}
