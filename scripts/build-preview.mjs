// Builds the preview's bundles whose sources changed, for the test suites that load them.
import { buildBundles, staleBundles } from './previewBuild.mjs';

const failures = await buildBundles(staleBundles(process.env), process.env);
for (const failure of failures) process.stderr.write(`${failure}\n`);
process.exitCode = failures.length > 0 ? 1 : 0;
