// `npm start`: builds what changed, quietly, then runs the preview in this very process, so that
// the signals npm passes on, and the terminal's, reach the preview itself.
import { createRequire } from 'node:module';
import path from 'node:path';
import { identityOrExit } from './identityCli.mjs';
import { buildBundles, root, staleBundles } from './previewBuild.mjs';

const require = createRequire(import.meta.url);

function say(line) {
  process.stderr.write(`preview: ${line}\n`);
}

// The host and the name are written into the shell: each fault of app.json is one line here, not
// a build's stack trace.
await identityOrExit('preview', 2);

const stale = staleBundles(process.env);
if (stale.length > 0) {
  say(
    `building ${stale.map(bundle => bundle.name).join(' and ')} (${stale.length === 1 ? 'its sources have' : 'their sources have'} changed)`,
  );
  const failures = await buildBundles(stale, process.env);
  if (failures.length > 0) {
    for (const failure of failures) process.stderr.write(`${failure}\n`);
    process.exit(1);
  }
}

require(path.join(root, 'preview', 'build', 'main.cjs'));
