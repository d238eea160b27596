/**
 * The React Native template's rules, React's latest recommended hooks rules, TypeScript's recommended
 * rules with the typed promise rules, and the import rules that keep the layers apart. Formatting is
 * Prettier's alone: nothing here reports it.
 */

import reactNative from '@react-native/eslint-config/flat';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const typescriptFiles = ['**/*.ts', '**/*.tsx', '**/*.mts'];
const appTests = ['test/app/**'];

/** Every TypeScript file's project, for the rules that need types. */
const typedProjects = [
  './tsconfig.test.json',
  './tsconfig.web.json',
  './preview/engine/tsconfig.json',
  './preview/shell/tsconfig.json',
  './test/e2e/tsconfig.json',
  './test/faults/tsconfig.json',
  './bench/tsconfig.json',
];

/** The app (src) on one side, the preview's Node.js side on the other, and what each may take from the other. */
const boundaries = [
  {
    target: './src',
    from: ['./preview', './test', './bench'],
    message:
      'The app runs on Android too: it knows nothing of the preview, the tests or the benchmarks.',
  },
  {
    target: './src/toolkit',
    from: ['./src/webview', './src/browser'],
    message:
      'The UI toolkit knows nothing of web views or of the browser screen.',
  },
  {
    target: ['./preview/engine', './preview/server', './preview/cli'],
    from: './src',
    except: ['./webview/settings.ts', './webview/preview/protocol.ts'],
    message:
      'The engine takes only the settings record and the shell protocol from the app.',
  },
  {
    target: './preview/shell/src',
    from: './src',
    except: ['./previewHost.web.ts'],
    message:
      'The preview shell takes the app through src/previewHost.web.ts only.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'android/**',
      'build/**',
      'preview/build/**',
      'preview/shell/dist/**',
      'test/preview-engine/fixture/shell/**',
    ],
  },
  ...reactNative,
  {
    files: ['**/*.js'],
    rules: {
      // None of our JavaScript is Flow, and the plugin's rules call an API that ESLint 9 removed.
      'ft-flow/define-flow-type': 'off',
      'ft-flow/use-flow-type': 'off',
    },
  },
  reactHooks.configs.flat['recommended-latest'],
  {
    files: typescriptFiles,
    extends: [tseslint.configs.recommended],
    languageOptions: {
      parserOptions: {
        project: typedProjects,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test tracks its suites and tests itself.
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['describe', 'it', 'test', 'suite'],
            },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    rules: {
      // `void promise;` marks a promise that runs on by itself; as an expression void stays flagged.
      'no-void': ['warn', { allowAsStatement: true }],
    },
  },
  {
    files: [...typescriptFiles, '**/*.js', '**/*.mjs'],
    plugins: { 'import-x': importX },
    settings: {
      // What the rules that follow imports (no-cycle) parse, and how they resolve.
      'import-x/extensions':
        importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers':
        importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/external-module-folders':
        importX.flatConfigs.typescript.settings[
          'import-x/external-module-folders'
        ],
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: boundaries }],
      'import-x/no-cycle': [
        'error',
        { includeTypes: true, ignoreExternal: true },
      ],
      'import-x/no-self-import': 'error',
      'import-x/no-useless-path-segments': 'error',
      'import-x/no-duplicates': 'error',
    },
  },
  {
    // The preview's Node.js side, its tests, the benchmarks and the build scripts.
    files: [
      'preview/engine/**',
      'preview/server/**',
      'preview/cli/**',
      'test/**',
      'bench/**',
      'scripts/**',
      'config/**',
      '*.js',
      '*.mjs',
    ],
    ignores: appTests,
    languageOptions: { globals: globals.node },
  },
  {
    // Pages of the demo and fixture sites: plain scripts in a browser.
    files: ['preview/site/**/*.js', 'test/*/fixture/**/*.js'],
    languageOptions: {
      sourceType: 'script',
      parserOptions: { sourceType: 'script' },
      globals: globals.browser,
    },
    rules: {
      // The demo site opens JavaScript dialogs on purpose: the app shows and answers them.
      'no-alert': 'off',
    },
  },
  {
    files: appTests,
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    rules: {
      // jest.mock factories run before the imports, so they require what they give.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  prettier,
);
