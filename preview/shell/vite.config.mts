import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import type * as SiteHost from '../../config/siteHost';

const require = createRequire(import.meta.url);
const { resolveSiteHost } =
  require('../../config/siteHost.js') as typeof SiteHost;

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
  return {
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
      __SITE_HOST__: JSON.stringify(resolveSiteHost(process.env.SITE_HOST)),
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
