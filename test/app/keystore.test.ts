/*
 * Runs the release-key script on a project of its own and checks both outcomes: a key that keytool
 * can open, and refusals that leave the disk as it was. One project is made before the tests and
 * removed after them, and its app.json supplies the owner name that keytool later prints. The
 * password travels through the environment in both the script and keytool runs. A Java keytool has
 * to be on the PATH for the first test.
 */
import { spawnSync } from 'node:child_process';
import { statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  identityProject,
  linesOf,
  repoRoot,
  runScript,
  type IdentityProject,
} from './support/identityProject';

let project: IdentityProject;

beforeAll(() => {
  project = identityProject();
  // The display name holds a comma, which separates the parts of a certificate owner name, so the
  // key's owner line must come back with the name in quotes.
  project.writeAppJson({
    displayName: '遊戲大廳, 測試',
    applicationId: 'tw.example.lobby',
  });
});

afterAll(() => project.remove());

const password = 'keep-it-out-of-logs-9137';

describe('npm run android:keystore', () => {
  it('makes a release key without a terminal, which keytool reads back', () => {
    const keystore = path.join(project.folder, 'keys', 'release.keystore');
    const outcome = runScript(
      'android-keystore.mjs',
      ['--out', keystore, '--alias', 'upload'],
      {
        APP_JSON: project.appJson,
        GAME_LOBBY_RELEASE_STORE_PASSWORD: password,
      },
    );
    expect(outcome.status).toBe(0);
    expect(`${outcome.stdout}${outcome.stderr}`).not.toContain(password);
    expect(outcome.stdout).toContain(
      `GAME_LOBBY_RELEASE_STORE_FILE=${keystore}`,
    );
    expect(outcome.stdout).toContain('GAME_LOBBY_RELEASE_KEY_ALIAS=upload');
    // Only its owner may read the key.
    expect((statSync(keystore).mode % 0o1000).toString(8)).toBe('600');

    // The -storepass:env option takes the name of a variable, not the password itself. The current
    // environment is spread in as well because env replaces the whole environment, PATH included.
    const list = spawnSync(
      'keytool',
      [
        '-list',
        '-v',
        '-keystore',
        keystore,
        '-storepass:env',
        'STORE_PASSWORD',
      ],
      { env: { ...process.env, STORE_PASSWORD: password }, encoding: 'utf8' },
    );
    expect(list.status).toBe(0);
    expect(list.stdout).toMatch(/^Keystore type: PKCS12$/m);
    expect(list.stdout).toMatch(/^Alias name: upload$/m);
    expect(list.stdout).toMatch(/^Entry type: PrivateKeyEntry$/m);
    expect(list.stdout).toMatch(/^Owner: CN="遊戲大廳, 測試"$/m);
    // A wrong password has to fail, or the successful listing above would not prove that the store
    // is locked with the given one.
    const wrong = spawnSync(
      'keytool',
      ['-list', '-keystore', keystore, '-storepass:env', 'STORE_PASSWORD'],
      { env: { ...process.env, STORE_PASSWORD: 'not-it' }, encoding: 'utf8' },
    );
    expect(wrong.status).not.toBe(0);
  });

  it.each([
    [
      'into the repository',
      () => path.join(repoRoot, 'android', 'app', 'release.keystore'),
      { GAME_LOBBY_RELEASE_STORE_PASSWORD: password },
      (file: string) =>
        `android keystore: ${file} lies inside the repository: keep the release key outside it (--out FILE)`,
    ],
    [
      'over a key that exists',
      () => {
        const file = path.join(project.folder, 'taken.keystore');
        // These 12 bytes are the size that must still be there after the refusal.
        writeFileSync(file, 'an older key');
        return file;
      },
      { GAME_LOBBY_RELEASE_STORE_PASSWORD: password },
      (file: string) =>
        `android keystore: ${file} exists already: a key is never replaced here (choose another --out FILE)`,
    ],
    [
      'without a password when no one can be asked',
      () => path.join(project.folder, 'unasked.keystore'),
      {},
      () =>
        'android keystore: no terminal to ask for the password on: set GAME_LOBBY_RELEASE_STORE_PASSWORD to it for this command',
    ],
  ])('refuses to write a key %s', (_case, place, env, line) => {
    // The path is worked out here and not in the table, because the table is built before
    // beforeAll has set project.
    const file = place();
    // The size is undefined when there is no file, so the comparison after the run also shows that
    // a refused key was not created.
    const before = statSync(file, { throwIfNoEntry: false })?.size;
    const outcome = runScript('android-keystore.mjs', ['--out', file], {
      APP_JSON: project.appJson,
      ...env,
    });
    expect([outcome.status, outcome.stdout]).toEqual([1, '']);
    expect(linesOf(outcome.stderr)).toEqual([line(file)]);
    expect(statSync(file, { throwIfNoEntry: false })?.size).toBe(before);
  });
});
