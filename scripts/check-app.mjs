// `npm run check:app [-- --android] [-- --json]`: checks app.json (APP_JSON names another) before
// anything is built; one line per fault on standard error, and status 1.
// --android: the launcher icons (in the app's resources, or --res DIR) must be those of its icon
// too. --json: the identity on standard output, for the Gradle build.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { identityOrExit } from './identityCli.mjs';
import { appResources, staleIconsProblem } from './launcherIcons.mjs';

const { values } = parseArgs({
  options: {
    android: { type: 'boolean' },
    json: { type: 'boolean' },
    res: { type: 'string' },
  },
});
const identity = await identityOrExit('app.json check');
if (values.android) {
  const problem = staleIconsProblem(
    identity,
    path.resolve(values.res ?? appResources),
  );
  if (problem !== null) {
    process.stderr.write(`app.json check: ${problem}\n`);
    process.exit(1);
  }
}
if (values.json) process.stdout.write(`${JSON.stringify(identity)}\n`);
else
  process.stderr.write(
    `app.json check: ${identity.displayName} (${identity.applicationId} ${identity.versionName}, version code ${identity.versionCode}) on https://${identity.siteHost}/, from ${path.relative(process.cwd(), identity.file) || identity.file}\n`,
  );
