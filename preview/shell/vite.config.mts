import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import type * as AppIdentity from '../../config/appIdentity';
import { windowTitle } from './windowTitle';

const require = createRequire(import.meta.url);
const { readAppIdentity } =
  require('../../config/appIdentity.js') as typeof AppIdentity;

function escapedHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/** The page's title, which the preview's window shows, names the app. */
function titledPage(displayName: string): Plugin {
  return {
    name: 'app-window-title',
    transformIndexHtml: html =>
      html.replace(
        /<title>[^<]*<\/title>/,
        `<title>${escapedHtml(windowTitle(displayName))}</title>`,
      ),
  };
}

/** Platform files for the browser come before the shared ones, in our code and in packages. */
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.mjs',
  '.js',
  '.json',
];

// The app built for the browser: React Native through react-native-web, in the preview's phone.
export default defineConfig(({ mode }) => {
  const production = mode === 'production';
  const identity = readAppIdentity();
  return {
    plugins: [titledPage(identity.displayName)],
    root: fileURLToPath(new URL('.', import.meta.url)),
    // Relative addresses: the shell is served under a secret path prefix.
    base: './',
    resolve: {
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions,
    },
    optimizeDeps: {
      rolldownOptions: { resolve: { extensions } },
    },
    oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
    define: {
      __SITE_HOST__: JSON.stringify(identity.siteHost),
      __DEV__: JSON.stringify(!production),
      'process.env.NODE_ENV': JSON.stringify(
        production ? 'production' : 'development',
      ),
      // React Native code (react-native-web's Animated among it) reaches globals through `global`.
      global: 'globalThis',
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // react-native-web marks its modules 'use client', which means nothing in a plain bundle.
      rolldownOptions: { checks: { moduleLevelDirective: false } },
    },
  };
});
