// What the identity commands share: the identity checked in full, or its faults on standard error,
// one line each, and a failing status.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const {
  AppIdentityError,
  checkAppIdentity,
} = require('../config/appIdentity.js');

/** The checked identity; on a fault, its lines prefixed with `who`, and exit `status`. */
export async function identityOrExit(who, status = 1) {
  try {
    return await checkAppIdentity();
  } catch (error) {
    if (!(error instanceof AppIdentityError)) throw error;
    for (const problem of error.problems)
      process.stderr.write(`${who}: ${problem}\n`);
    process.exit(status);
  }
}
