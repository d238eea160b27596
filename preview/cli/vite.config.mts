import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/**
 * The preview's Node.js side (CLI, engine, servers) as CommonJS, so that `npm start` runs plain
 * JavaScript: the TypeScript loader costs about 40 MiB and 300 ms at every start. Packages stay
 * outside the bundle. The build script gives the output folder (preview/build/node/<build>), where
 * previewFolders.ts finds preview/ as it does from preview/cli. The shell server is a chunk of its
 * own (preview.ts imports it when the browser has been spawned), named .cjs like the entry.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  build: {
    ssr: fileURLToPath(new URL('main.ts', import.meta.url)),
    target: 'node20',
    minify: false,
    sourcemap: false,
    rolldownOptions: {
      output: {
        format: 'cjs',
        entryFileNames: 'main.cjs',
        chunkFileNames: '[name].cjs',
      },
    },
  },
  ssr: { target: 'node' },
});
