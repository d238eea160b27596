// `npm run android:icons [-- --res DIR]`: the launcher icons, every density, from app.json's icon,
// into the app's resources (or DIR).
import path from 'node:path';
import { parseArgs } from 'node:util';
import { identityOrExit } from './identityCli.mjs';
import { appResources, root, writeLauncherIcons } from './launcherIcons.mjs';

const { values } = parseArgs({ options: { res: { type: 'string' } } });
const identity = await identityOrExit('android icons');
const resDir = path.resolve(values.res ?? appResources);
const files = await writeLauncherIcons(identity, resDir);
process.stderr.write(
  `android icons: ${files.length} files from ${path.relative(root, identity.icon)} on ${identity.iconBackground} in ${path.relative(process.cwd(), resDir) || resDir}\n`,
);
