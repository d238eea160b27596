// The app's identity as the manifest step fills it: from APP_JSON if set, else the root app.json; today's
// values where a key is absent.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './paths.mjs';

const TODAY = {
  applicationId: 'com.gamebrowser',
  displayName: 'Game Lobby',
  versionName: '1.0',
  versionCode: 1,
};

export function appIdentity() {
  const file = process.env.APP_JSON ?? join(root, 'app.json');
  return { ...TODAY, ...JSON.parse(readFileSync(file, 'utf8')) };
}
