/*
 * Checks the reading and validation of app.json at two levels: in process through
 * `checkAppIdentity` and `readAppIdentity`, and as a separate run of `check-app.mjs`. One
 * temporary project with prepared pictures serves the tests, and each test that needs its own
 * app.json writes it there before the check. Refusals are compared as complete lines, so wording
 * and order are part of what is tested. The tests share that single file and therefore must run
 * one after another.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  AppIdentityError,
  checkAppIdentity,
  readAppIdentity,
  type AppIdentity,
} from '../../config/appIdentity';
import {
  halfRedSvg,
  identityProject,
  linesOf,
  runScript,
  writeImage,
  type IdentityProject,
} from './support/identityProject';

/**
 * Made once in `beforeAll`; only its app.json changes between tests, while the pictures stay as
 * written.
 */
let project: IdentityProject;

// Each picture is built for one outcome: `icon.png` and `icon.svg` pass, `wide.png` and `tall.svg`
// are not square, `small.png` is below 512 pixels, and the others have the wrong content or
// ending.
beforeAll(async () => {
  project = identityProject();
  const asset = (name: string): string =>
    path.join(project.folder, 'assets', name);
  await writeImage(asset('icon.png'), 512, 512);
  await writeImage(asset('wide.png'), 600, 400);
  await writeImage(asset('small.png'), 256, 256);
  // JPEG data under a .png name, so the ending passes and the fault is found only from the
  // content.
  await writeImage(asset('photo.png'), 512, 512, 'jpeg');
  writeFileSync(asset('text.png'), 'not an image');
  writeFileSync(asset('icon.gif'), 'GIF89a');
  writeFileSync(asset('icon.svg'), halfRedSvg);
  writeFileSync(
    asset('tall.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="32"><rect width="16" height="32"/></svg>',
  );
});

afterAll(() => project.remove());

/** The faults said for `contents`, or [] when it is accepted. */
async function faultsOf(
  contents: unknown,
  env: NodeJS.ProcessEnv = {},
): Promise<readonly string[]> {
  // A string is written as it stands, which is how broken JSON gets into the file; other values
  // are written as JSON.
  project.writeAppJson(contents);
  try {
    await checkAppIdentity({ file: project.appJson, env });
    return [];
  } catch (error) {
    // An unexpected error is thrown on, so a crash inside the check fails the test instead of
    // passing for a fault.
    if (!(error instanceof AppIdentityError)) throw error;
    return error.problems;
  }
}

/**
 * In-process faults name the file relative to the working directory, so the expected prefix is
 * worked out the same way.
 */
function fromFile(line: string): string {
  return `${path.relative(process.cwd(), project.appJson)}: ${line}`;
}

/**
 * One character over the limit of 50. Each copy is a single UTF-16 unit, so the count is 51
 * whether units or characters are counted.
 */
const tooLong = '遊'.repeat(51);

describe('a bad app.json is refused with one line for its fault', () => {
  // Each row pairs the contents with the text expected after the file name. Limits are tried just
  // outside: "com." plus 147 letters makes 151 characters against 150, and 2100000001 is one above
  // the largest version code. A null version code is refused, not treated as left out. In the rows
  // built with `map`, the expected segment is taken from the id itself: "com.1games" splits into
  // "com" and "1games", and the second part is quoted.
  it.each<[unknown, string]>([
    ['[1]', 'must hold one JSON object'],
    [{ versioncode: 2 }, 'unknown key "versioncode"'],
    [
      { name: 'Game Browser' },
      'name "Game Browser" is not a component name (a letter, then letters, digits or "_")',
    ],
    [{ displayName: '' }, 'displayName is empty'],
    [{ displayName: 7 }, 'displayName must be a text'],
    [
      { displayName: ' Lobby' },
      'displayName " Lobby" starts or ends with white space',
    ],
    [
      { displayName: 'Game\nLobby' },
      'displayName "Game\\nLobby" contains a control character',
    ],
    [
      { displayName: '@string/app_name' },
      'displayName "@string/app_name" starts with "@", which Android reads as a reference',
    ],
    [
      { displayName: tooLong },
      `displayName "${tooLong}" is longer than 50 characters`,
    ],
    [
      { applicationId: 'gamelobby' },
      'applicationId "gamelobby" is not one Android accepts: it needs at least two segments, such as com.example.games',
    ],
    [
      { applicationId: 'com..games' },
      'applicationId "com..games" is not one Android accepts: it has an empty segment (a leading, trailing or doubled dot)',
    ],
    [
      { applicationId: 'com.example.' },
      'applicationId "com.example." is not one Android accepts: it has an empty segment (a leading, trailing or doubled dot)',
    ],
    ...['com.1games', 'com.game-lobby', 'com._games', 'tw.遊戲'].map(
      (id): [unknown, string] => [
        { applicationId: id },
        `applicationId "${id}" is not one Android accepts: its segment "${id.split('.')[1]}" does not start with a letter or holds characters other than letters, digits and "_"`,
      ],
    ),
    ...['com.example.new', 'int.example', 'com.true.games'].map(
      (id): [unknown, string] => [
        { applicationId: id },
        `applicationId "${id}" is not one Android accepts: its segment "${id.split('.').find(segment => ['new', 'int', 'true'].includes(segment))}" is a reserved Java word`,
      ],
    ),
    [
      { applicationId: 'com.' + 'a'.repeat(147) },
      `applicationId "com.${'a'.repeat(147)}" is not one Android accepts: it is longer than 150 characters`,
    ],
    ...[0, -1, 1.5, 2100000001, '3', null].map((code): [unknown, string] => [
      { versionCode: code },
      `versionCode ${JSON.stringify(code)} is not a whole number from 1 to 2100000000`,
    ]),
    [{ versionName: '' }, 'versionName "" must be a text that is not empty'],
    [{ versionName: 2 }, 'versionName 2 must be a text that is not empty'],
    [
      { siteHost: 'https://games.example.com' },
      'siteHost "https://games.example.com" is not a plain host name: it contains a scheme; give the host name alone, without "https://"',
    ],
    [
      { siteHost: 'games.example.com:8443' },
      'siteHost "games.example.com:8443" is not a plain host name: it contains a port or is not a host name',
    ],
    [
      { siteHost: '10.0.0.1' },
      'siteHost "10.0.0.1" is not a plain host name: it is a numeric address, not a host name',
    ],
    [{ icon: 'assets/missing.png' }, 'icon "assets/missing.png" is missing'],
    [{ icon: 'assets' }, 'icon "assets" is missing'],
    [
      { icon: '../outside.png' },
      'icon "../outside.png" must be a path inside the project, relative to its root',
    ],
    [
      { icon: '/etc/passwd' },
      'icon "/etc/passwd" must be a path inside the project, relative to its root',
    ],
    [
      { icon: 'assets/icon.gif' },
      'icon "assets/icon.gif" is not a .png or .svg image',
    ],
    [
      { icon: 'assets/wide.png' },
      'icon "assets/wide.png" is not square (600x400 px)',
    ],
    [
      { icon: 'assets/tall.svg' },
      'icon "assets/tall.svg" is not square (16x32 px)',
    ],
    [
      { icon: 'assets/small.png' },
      'icon "assets/small.png" is too small (256x256 px; at least 512x512)',
    ],
    [
      { icon: 'assets/photo.png' },
      'icon "assets/photo.png" is a jpeg image, not a PNG or an SVG',
    ],
    ...['white', '#12345678', '#ggg', 'FFFFFF'].map(
      (colour): [unknown, string] => [
        { iconBackground: colour },
        `iconBackground "${colour}" is not an opaque colour written #RGB or #RRGGBB`,
      ],
    ),
  ])('%j', async (contents, line) => {
    // Comparing the whole list also proves that one mistake yields one line, with no follow-on
    // faults.
    expect(await faultsOf(contents)).toEqual([fromFile(line)]);
  });

  it('says that a file is not JSON, and that a missing one cannot be read', async () => {
    // The text in brackets is left open because the JSON parser's message differs between Node
    // versions.
    expect(await faultsOf('{"name": ')).toEqual([
      expect.stringMatching(/: is not valid JSON \(.+\)$/),
    ]);
    await expect(
      checkAppIdentity({ file: path.join(project.folder, 'none.json') }),
    ).rejects.toThrow(/none\.json: cannot be read \(ENOENT\)$/);
  });

  it('says a picture that is no image, and every fault of a file, each in its own line', async () => {
    // The file has a .png name but holds plain text, so the fault comes from trying to read it as
    // a picture.
    expect(await faultsOf({ icon: 'assets/text.png' })).toEqual([
      expect.stringMatching(
        /: icon "assets\/text\.png" is not a readable image \(.+\)$/,
      ),
    ]);
    // Four faults at once show that checking goes on after the first. The unknown key is reported
    // first although it stands last in the object, so the order does not simply follow the file.
    expect(
      await faultsOf({
        applicationId: 'com',
        versionCode: 0,
        icon: 'assets/wide.png',
        colour: 'red',
      }),
    ).toEqual([
      fromFile('unknown key "colour"'),
      fromFile(
        'applicationId "com" is not one Android accepts: it needs at least two segments, such as com.example.games',
      ),
      fromFile('versionCode 0 is not a whole number from 1 to 2100000000'),
      fromFile('icon "assets/wide.png" is not square (600x400 px)'),
    ]);
  });

  it('says a bad SITE_HOST as a fault of its own, not of the file', async () => {
    // The empty object is valid by itself, so the one fault comes from the environment, and its
    // line has no file prefix.
    expect(await faultsOf({}, { SITE_HOST: 'games.example.com/app' })).toEqual([
      'SITE_HOST "games.example.com/app" is not a plain host name: it contains a path; give the host name alone',
    ]);
  });
});

describe('a good app.json gives the identity', () => {
  // Returns the identity or lets the refusal reject, which fails the test with the faults as its
  // message.
  const identity = async (
    contents: unknown,
    env: NodeJS.ProcessEnv = {},
  ): Promise<AppIdentity> => {
    project.writeAppJson(contents);
    return checkAppIdentity({ file: project.appJson, env });
  };

  // Not every value comes back as written: the host is lower-cased, the colour is upper-cased to
  // #1A2B3C and the icon path is joined to the project folder. The application id keeps its
  // capitals. 2100000000 is the highest code accepted.
  it('with a Chinese name, a host in capitals lower-cased and the largest version code', async () => {
    expect(
      await identity({
        name: 'GameBrowser',
        displayName: '遊戲大廳',
        siteHost: 'Games.Example.COM',
        applicationId: 'tw.example.Games_2',
        versionName: '2.3.1 (測試)',
        versionCode: 2100000000,
        icon: 'assets/icon.png',
        iconBackground: '#1a2b3c',
      }),
    ).toEqual({
      file: project.appJson,
      name: 'GameBrowser',
      displayName: '遊戲大廳',
      siteHost: 'games.example.com',
      applicationId: 'tw.example.Games_2',
      versionName: '2.3.1 (測試)',
      versionCode: 2100000000,
      icon: path.join(project.folder, 'assets/icon.png'),
      iconBackground: '#1A2B3C',
    });
  });

  // An empty object is a complete app.json. The default icon is not among the pictures written in
  // `beforeAll`, so `identityProject` has to supply it for the image check to pass.
  it("with today's values for the keys it leaves out", async () => {
    expect(await identity({})).toEqual({
      file: project.appJson,
      name: 'GameBrowser',
      displayName: 'Game Lobby',
      siteHost: 'play.gamelobby.test',
      applicationId: 'com.gamebrowser',
      versionName: '1.0',
      versionCode: 1,
      icon: path.join(project.folder, 'assets/app-icon.svg'),
      iconBackground: '#FFFFFF',
    });
  });

  // The environment wins over the file and goes through the same lower-casing. Freedom of size
  // does not cover shape: `tall.svg` above is refused for not being square.
  it('with SITE_HOST over its host for one build, and an SVG icon of any size', async () => {
    const read = await identity(
      { siteHost: 'games.example.com', icon: 'assets/icon.svg' },
      { SITE_HOST: 'Other.Example.COM' },
    );
    expect([read.siteHost, read.icon]).toEqual([
      'other.example.com',
      path.join(project.folder, 'assets/icon.svg'),
    ]);
  });

  // `readAppIdentity` returns its result directly, without a promise, and here finds the file
  // through `APP_JSON` instead of a `file` argument.
  it('from the file that APP_JSON names, also without the image check', () => {
    project.writeAppJson({ applicationId: 'org.example.lobby' });
    expect(
      readAppIdentity({ env: { APP_JSON: project.appJson } }).applicationId,
    ).toBe('org.example.lobby');
  });
});

describe('npm run check:app', () => {
  // No `APP_JSON` is passed, so this run depends on the repository's real app.json and icons, not
  // on the temporary project. A change to those files can fail it.
  it("passes the project's own app.json, with the launcher icons made from its icon", () => {
    const outcome = runScript('check-app.mjs', ['--android'], {});
    expect(outcome.status).toBe(0);
    // The success line goes to standard error too, which leaves standard output free for the JSON
    // of `--json`.
    expect(linesOf(outcome.stderr)).toEqual([
      expect.stringMatching(/^app\.json check: .+ from app\.json$/),
    ]);
  });

  it('refuses a bad file with one line per fault and nothing on standard output', () => {
    project.writeAppJson({ versionCode: 'one', siteHost: 'a b' });
    const outcome = runScript('check-app.mjs', ['--json'], {
      APP_JSON: project.appJson,
    });
    // A failed run must leave standard output empty, so that a caller reading JSON from it never
    // gets a partial identity.
    expect([outcome.status, outcome.stdout]).toEqual([1, '']);
    // The script's path is expected relative to the folder two levels above this test, unlike
    // `fromFile`, which uses the working directory. The two agree only when Jest runs from that
    // folder.
    const file = path.relative(
      path.resolve(__dirname, '../..'),
      project.appJson,
    );
    expect(linesOf(outcome.stderr)).toEqual([
      `app.json check: ${file}: versionCode "one" is not a whole number from 1 to 2100000000`,
      `app.json check: ${file}: siteHost "a b" is not a plain host name: it contains white space`,
    ]);
  });

  it('gives the identity to the Gradle build as JSON', () => {
    project.writeAppJson({ displayName: '遊戲大廳', versionCode: 42 });
    const outcome = runScript('check-app.mjs', ['--json'], {
      APP_JSON: project.appJson,
    });
    expect(outcome.status).toBe(0);
    // The file sets just two keys; the application id shows that defaults are filled in before the
    // JSON is written.
    expect(JSON.parse(outcome.stdout)).toMatchObject({
      displayName: '遊戲大廳',
      versionCode: 42,
      applicationId: 'com.gamebrowser',
    });
  });
});
