// The app's identity as the manifest step fills it: app.json (or the file APP_JSON names), through the
// same reader that Gradle, Metro and the preview use, so that the check refuses what they refuse.
import { createRequire } from 'node:module';

const { readAppIdentity } = createRequire(import.meta.url)(
  '../../config/appIdentity.js',
);

export const appIdentity = () => readAppIdentity();
