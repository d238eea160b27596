// `npm start`: builds what changed, quietly, then runs the preview in this very process, so that
// the signals npm passes on, and the terminal's, reach the preview itself.
import { createRequire } from 'node:module';
import path from 'node:path';
import { forgottenSeparator } from './forgottenSeparator.mjs';
import { identityOrExit } from './identityCli.mjs';
import { setUp } from './setup.mjs';
import {
  buildBundles,
  buildOf,
  buildReason,
  bundles,
  staleBundles,
  linkBuilds,
} from './previewBundles.mjs';

const require = createRequire(import.meta.url);

function say(line) {
  process.stderr.write(`preview: ${line}\n`);
}

const forgotten = forgottenSeparator(process.env, process.argv.slice(2));
if (forgotten !== null) {
  say(forgotten);
  process.exit(2);
}

setUp('start', say);

// The host and the name are written into the shell: each fault of app.json is one line here, not
// a build's stack trace.
await identityOrExit('preview', 2);

const stale = staleBundles(process.env);
if (stale.length > 0) {
  say(
    `building ${stale.map(bundle => bundle.name).join(' and ')} (${buildReason(stale, process.env)})`,
  );
  const failures = await buildBundles(stale, process.env);
  if (failures.length > 0) {
    for (const failure of failures) process.stderr.write(`${failure}\n`);
    process.exit(1);
  }
}
linkBuilds(process.env);

// This very build, not the link: another run may point the link elsewhere meanwhile.
const node = bundles.find(bundle => bundle.kind === 'node');
require(path.join(buildOf(node, process.env), node.output));
