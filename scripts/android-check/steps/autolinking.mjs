// Autolinking as React Native's Gradle plugin does it: `react-native config` must find our library with
// its package class, component descriptor and CMake file; from that config come the package list, the
// entry point and the C++ autolinking files.
import { mkdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { template } from '../gradle-plugin-templates.mjs';
import { codegen, out, root } from '../paths.mjs';
import { run, StepFailure } from '../run-process.mjs';

/**
 * Root of the generated files: the app step compiles its java folder, the C++ step reads its jni
 * folder.
 */
export const generated = join(out, 'autolinking');

export async function readConfig() {
  const text = await run(
    join(root, 'node_modules/.bin/react-native'),
    ['config'],
    { cwd: root },
  );
  // Drops whatever is printed before the first brace, since run mixes stderr into the text and
  // JSON.parse would reject it.
  return JSON.parse(text.slice(text.indexOf('{')));
}

/** What our library must show to autolinking, from its own codegen output. */
export function checkLibraryConfig(
  config,
  schemaFile = join(codegen, 'schema.json'),
) {
  // Mismatches are collected so that one run shows them all. A missing Android entry throws at
  // once, as there is nothing to compare.
  const failures = [];
  const android = config.dependencies?.['embedded-webview']?.platforms?.android;
  if (!android)
    throw new StepFailure(
      'react-native config does not list embedded-webview for Android',
      '',
    );
  const schema = JSON.parse(readFileSync(schemaFile, 'utf8'));
  // A schema module without components adds nothing to the list.
  const components = Object.values(schema.modules).flatMap(module =>
    Object.keys(module.components ?? {}),
  );
  const descriptors = components
    .map(name => `${name}ComponentDescriptor`)
    .sort();
  // Both sides are sorted, so order doesn't matter but a missing, extra or repeated name does. The
  // config's array is copied first because sort works in place and generate later emits the
  // descriptors in the config's order.
  if (
    JSON.stringify([...android.componentDescriptors].sort()) !==
    JSON.stringify(descriptors)
  ) {
    failures.push(
      `component descriptors ${JSON.stringify(android.componentDescriptors)}, codegen makes ${JSON.stringify(descriptors)}`,
    );
  }
  if (
    android.packageImportPath !==
    'import com.gamebrowser.webview.EmbeddedWebViewPackage;'
  ) {
    failures.push(`package import ${android.packageImportPath}`);
  }
  // Real paths make a path through a symlink equal to the folder it points to. A file that doesn't
  // exist throws here instead of being added to the failures.
  if (
    realpathSync(android.cmakeListsPath) !==
    realpathSync(join(codegen, 'jni/CMakeLists.txt'))
  ) {
    failures.push(
      `CMake file ${android.cmakeListsPath}, codegen writes ${join(codegen, 'jni/CMakeLists.txt')}`,
    );
  }
  if (failures.length > 0)
    throw new StepFailure(
      'autolinking config of embedded-webview',
      failures.join('\n'),
    );
}

const write = (file, text) => {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
};

// Fully qualified class names in the package instances, and the app's own R and BuildConfig, as the plugin writes them.
function packageInstance(name, android, packageName) {
  // Qualifies a bare BuildConfig or R. With package com.example, `(BuildConfig.DEBUG)` becomes
  // `(com.example.BuildConfig.DEBUG)`, while `a.R.id` stays because of the dot before R, and `R2`
  // because a word character follows.
  const interpolate = text =>
    text.replace(/([^.\w])(BuildConfig|R)(\W)/g, `$1${packageName}.$2$3`);
  const instance = interpolate(android.packageInstance);
  const fqcn = /import\s+([\w.]+)\s*;/.exec(
    interpolate(android.packageImportPath),
  )?.[1];
  // Without an import to read the class from, the instance keeps its short names.
  if (!fqcn) return `// ${name}\n      ${instance}`;
  const simple = fqcn.slice(fqcn.lastIndexOf('.') + 1);
  // With `import com.a.FooPackage;`, `new FooPackage()` becomes `new com.a.FooPackage()`. The word
  // boundaries leave longer names such as FooPackageHelper alone.
  return `// ${name}\n      ${instance.replace(new RegExp(`\\b${simple}\\b`, 'g'), fqcn)}`;
}

export function generate(config) {
  const packageName = config.project.android.packageName;
  const android = Object.values(config.dependencies)
    .filter(dependency => dependency.platforms?.android)
    .map(dependency => ({
      name: dependency.name,
      android: dependency.platforms.android,
    }));
  // Pure C++ dependencies get no entry in the Java package list but stay in the android list, from
  // which the C++ file is built.
  const javaPackages = android.filter(
    ({ android: a }) => !a.isPureCxxDependency,
  );
  const instances = javaPackages.map(({ name, android: a }) =>
    packageInstance(name, a, packageName),
  );
  // The inserted text starts with its own comma, so with no instances the placeholder disappears
  // without leaving one behind.
  write(
    join(generated, 'java/com/facebook/react/PackageList.java'),
    template(
      'GeneratePackageListTask',
      'generatedFileContentsTemplate',
    ).replace(
      '{{ packageClassInstances }}',
      instances.length === 0 ? '' : `,\n      ${instances.join(',\n      ')}`,
    ),
  );
  write(
    join(
      generated,
      'java/com/facebook/react/ReactNativeApplicationEntryPoint.java',
    ),
    template(
      'GenerateEntryPointTask',
      'generatedFileContentsTemplate',
    ).replaceAll('{{packageName}}', packageName),
  );
  // The C++ parts below all derive from libraryName, so dependencies without one are absent from
  // the includes, providers and descriptors alike.
  const named = android.map(({ android: a }) => a).filter(a => a.libraryName);
  const task = 'GenerateAutolinkingNewArchitecturesFileTask';
  const includes = named
    .map(a =>
      [
        `#include <${a.libraryName}.h>`,
        ...(a.componentDescriptors.length > 0
          ? [
              `#include <react/renderer/components/${a.libraryName}/ComponentDescriptors.h>`,
            ]
          : []),
        ...(a.cxxModuleHeaderName
          ? [`#include <${a.cxxModuleHeaderName}.h>`]
          : []),
      ].join('\n'),
    )
    .join('\n');
  // Each block returns its module if it has one and otherwise falls through to the next library,
  // so the config's order decides who is asked first.
  const javaProviders = named
    .map(
      ({ libraryName: l }) =>
        `auto module_${l} = ${l}_ModuleProvider(moduleName, params);\nif (module_${l} != nullptr) {\nreturn module_${l};\n}`,
    )
    .join('\n');
  const cxxProviders = named
    .filter(a => a.cxxModuleHeaderName)
    .map(
      ({ cxxModuleHeaderName: h }) =>
        `if (moduleName == ${h}::kModuleName) {\nreturn std::make_shared<${h}>(jsInvoker);\n}`,
    )
    .join('\n');
  const descriptors = named
    .flatMap(a => a.componentDescriptors)
    .map(
      d =>
        `providerRegistry->add(concreteComponentDescriptorProvider<${d}>());`,
    )
    .join('\n');
  write(
    join(generated, 'jni/autolinking.cpp'),
    template(task, 'CPP_TEMPLATE')
      .replace('{{ autolinkingCppIncludes }}', includes)
      .replace('{{ autolinkingCppTurboModuleJavaProviders }}', javaProviders)
      .replace('{{ autolinkingCppTurboModuleCxxProviders }}', cxxProviders)
      .replace('{{ autolinkingCppComponentDescriptors }}', descriptors),
  );
  write(join(generated, 'jni/autolinking.h'), template(task, 'hTemplate'));
  // The app's, and each library's with the Android Gradle plugin's BuildConfig, here the one that uses it.
  for (const name of [packageName, 'com.th3rdwave.safeareacontext']) {
    // The dots become folders: com.th3rdwave.safeareacontext goes to
    // java/com/th3rdwave/safeareacontext/BuildConfig.java, under the java root that compileApp
    // passes to both compilers.
    write(
      join(generated, `java/${name.replaceAll('.', '/')}/BuildConfig.java`),
      buildConfig(name),
    );
  }
}

/** The fields the Android and React Native Gradle plugins give the app's BuildConfig. */
function buildConfig(packageName) {
  const properties = readFileSync(
    join(root, 'android/gradle.properties'),
    'utf8',
  );
  // The m flag ties the match to one whole line, so `hermesEnabled=true` gives true, while a
  // missing key, another value or a line starting with # gives false.
  const flag = name => new RegExp(`^${name}=true$`, 'm').test(properties);
  return `package ${packageName};

public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final String APPLICATION_ID = "${packageName}";
  public static final String BUILD_TYPE = "release";
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
  public static final boolean IS_HERMES_ENABLED = ${flag('hermesEnabled')};
  public static final boolean IS_EDGE_TO_EDGE_ENABLED = ${flag('edgeToEdgeEnabled')};
}
`;
}
