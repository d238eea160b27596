// `npm run build:preview`: builds the preview's bundles that have no build for what they are made
// from now (the shell for SITE_HOST), for the test suites that load them, and links them.
import { buildBundles, staleBundles, linkBuilds } from './previewBundles.mjs';

const failures = await buildBundles(staleBundles(process.env), process.env);
for (const failure of failures) process.stderr.write(`${failure}\n`);
if (failures.length === 0) linkBuilds(process.env);
process.exitCode = failures.length > 0 ? 1 : 0;
