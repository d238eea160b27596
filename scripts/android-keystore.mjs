// `npm run android:keystore [-- --out FILE] [--alias NAME] [--dname DN]`: makes the app's release
// key with the JDK's keytool, outside the repository, and says how to give it to the release build.
// The password is never on a command line, in a file of ours or in the output: keytool asks for it
// on the terminal, or reads it from GAME_LOBBY_RELEASE_STORE_PASSWORD where no one can be asked.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { identityOrExit } from './identityCli.mjs';
import { root } from './launcherIcons.mjs';

const passwordVariable = 'GAME_LOBBY_RELEASE_STORE_PASSWORD';

/** Long enough for any store, and past Google Play's rule that a key be valid beyond 2033. */
const validityDays = 10000;

function fail(line) {
  process.stderr.write(`android keystore: ${line}\n`);
  process.exit(1);
}

/** `text` as one value of a distinguished name (RFC 4514): its special characters escaped. */
function dnValue(text) {
  return text
    .replace(/[\\,+"<>;=]/g, character => `\\${character}`)
    .replace(/^[#\s]/, character => `\\${character}`)
    .replace(/\s$/, character => `\\${character}`);
}

function keytoolBinary(env) {
  const fromJdk =
    env.JAVA_HOME === undefined
      ? null
      : path.join(
          env.JAVA_HOME,
          'bin',
          process.platform === 'win32' ? 'keytool.exe' : 'keytool',
        );
  return fromJdk !== null && existsSync(fromJdk) ? fromJdk : 'keytool';
}

function isInside(folder, file) {
  const relative = path.relative(folder, file);
  return !relative.startsWith('..') && !path.isAbsolute(relative);
}

const { values } = parseArgs({
  options: {
    out: { type: 'string' },
    alias: { type: 'string', default: 'release' },
    dname: { type: 'string' },
  },
});
const identity = await identityOrExit('android keystore');
const keystore = path.resolve(
  values.out ??
    path.join(
      os.homedir(),
      '.android',
      'release-keys',
      `${identity.applicationId}.keystore`,
    ),
);
if (isInside(root, keystore))
  fail(
    `${keystore} lies inside the repository: keep the release key outside it (--out FILE)`,
  );
if (existsSync(keystore))
  fail(
    `${keystore} exists already: a key is never replaced here (choose another --out FILE)`,
  );
const askable = process.stdin.isTTY === true;
const passwordGiven = (process.env[passwordVariable] ?? '') !== '';
if (!passwordGiven && !askable)
  fail(
    `no terminal to ask for the password on: set ${passwordVariable} to it for this command`,
  );

mkdirSync(path.dirname(keystore), { recursive: true, mode: 0o700 });
// keytool writes the file under this mask: the key is never readable by others, not even briefly.
process.umask(0o077);
const passwordArgs = passwordGiven
  ? ['-storepass:env', passwordVariable, '-keypass:env', passwordVariable]
  : [];
const result = spawnSync(
  keytoolBinary(process.env),
  [
    '-genkeypair',
    '-keystore',
    keystore,
    '-storetype',
    'PKCS12',
    '-alias',
    values.alias,
    '-keyalg',
    'RSA',
    '-keysize',
    '4096',
    '-validity',
    String(validityDays),
    '-dname',
    values.dname ?? `CN=${dnValue(identity.displayName)}`,
    ...passwordArgs,
  ],
  { stdio: ['inherit', 'inherit', 'inherit'] },
);
if (result.error !== undefined)
  fail(
    `keytool could not be run (${result.error.message}): install a JDK, or set JAVA_HOME to one`,
  );
if (result.status !== 0 || !existsSync(keystore))
  fail(`keytool failed (exit ${result.status ?? result.signal})`);
chmodSync(keystore, 0o600);

process.stdout
  .write(`Made the release key "${values.alias}" of ${identity.displayName} (${identity.applicationId}) in
  ${keystore}

Keep that file and its password safe, outside the repository, with a backup: every update of the
app must be signed with this same key (with Play App Signing it is your upload key).

Give it to the release build in ~/.gradle/gradle.properties, which is outside the repository:
  GAME_LOBBY_RELEASE_STORE_FILE=${keystore}
  GAME_LOBBY_RELEASE_KEY_ALIAS=${values.alias}
and its password as GAME_LOBBY_RELEASE_STORE_PASSWORD and GAME_LOBBY_RELEASE_KEY_PASSWORD (the
same password for both), in that file or as environment variables for one build. Then:
  cd android && ./gradlew bundleRelease
`);
