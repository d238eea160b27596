/*
 * Makes launcher icons by script from an SVG and a PNG, then decodes the results and samples
 * single pixels to tell image, background colour and clear areas apart. A second script, the app
 * check, is run to see whether it notices icons that no longer fit app.json or were altered. All
 * tests share one project, and each writes the app.json it needs first. The icon sources are put
 * in place once; a test that changes one has to put it back.
 */
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import {
  halfRedSvg,
  identityProject,
  linesOf,
  runScript,
  writeImage,
  type IdentityProject,
} from './support/identityProject';

let project: IdentityProject;

beforeAll(async () => {
  project = identityProject();
  writeFileSync(path.join(project.folder, 'assets/icon.svg'), halfRedSvg);
  await writeImage(path.join(project.folder, 'assets/icon.png'), 512, 512);
});

afterAll(() => project.remove());

/**
 * Pixels per dp for each density. A 48 dp legacy icon is 72 pixels wide at hdpi and 192 at
 * xxxhdpi; a 108 dp adaptive layer is 162 and 432.
 */
const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/**
 * A decoded image with lookup by coordinates, so that the checks can name points as fractions of
 * the size.
 */
interface Pixels {
  readonly width: number;
  readonly height: number;
  /** [r, g, b, alpha] at x, y. */
  at(x: number, y: number): readonly number[];
}

/**
 * ensureAlpha adds an alpha channel to images without one, which gives the four bytes per pixel
 * that the lookup counts on.
 */
async function pixelsOf(file: string): Promise<Pixels> {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      // Rows follow one another without gaps, four bytes a pixel. In a 48-pixel icon the point
      // (4.8, 4.8) is rounded down to (4, 4) and starts at byte (4 * 48 + 4) * 4 = 784.
      // Coordinates must lie inside the image: an x past the right edge would read from the next
      // row.
      const start = (Math.floor(y) * info.width + Math.floor(x)) * 4;
      return [...data.subarray(start, start + 4)];
    },
  };
}

/**
 * Leaves app.json naming this icon and colour, so the project and the icons agree when it returns.
 * The res folder is the same on each call, so a later call writes over the files of an earlier
 * one.
 */
function makeIcons(icon: string, background: string): string {
  project.writeAppJson({ icon, iconBackground: background });
  const res = path.join(project.folder, 'res');
  const outcome = runScript('android-icons.mjs', ['--res', res], {
    APP_JSON: project.appJson,
  });
  expect([outcome.status, outcome.stdout]).toEqual([0, '']);
  // The 18 files are three PNGs for each of five densities, two adaptive icon XML files and one
  // colour file. The summary goes to stderr, and stdout stays empty.
  expect(linesOf(outcome.stderr)).toEqual([
    expect.stringMatching(/^android icons: 18 files from .+ on #/),
  ]);
  return res;
}

const red = [255, 0, 0, 255];
const clear = 0;

describe('npm run android:icons', () => {
  it.each([
    ['an SVG', 'assets/icon.svg', '#0000FF', [0, 0, 255, 255]],
    ['a PNG', 'assets/icon.png', '#FF8800', [255, 136, 0, 255]],
  ])(
    'makes every density of the legacy, round and adaptive icons from %s',
    async (_kind, icon, background, backgroundPixel) => {
      const res = makeIcons(icon, background);
      // Both lists are sorted because the order of a folder listing is not fixed. Comparing the
      // whole listing also catches a folder that should not be there.
      expect(readdirSync(res).sort()).toEqual(
        [
          ...densities.map(([density]) => `mipmap-${density}`),
          'mipmap-anydpi-v26',
          'values',
        ].sort(),
      );
      for (const [density, scale] of densities) {
        const file = (name: string): string =>
          path.join(res, `mipmap-${density}`, `${name}.png`);
        const square = await pixelsOf(file('ic_launcher'));
        const round = await pixelsOf(file('ic_launcher_round'));
        const foreground = await pixelsOf(file('ic_launcher_foreground'));
        const legacy = 48 * scale;
        const layer = 108 * scale;
        expect([square.width, square.height]).toEqual([legacy, legacy]);
        expect([round.width, round.height]).toEqual([legacy, legacy]);
        expect([foreground.width, foreground.height]).toEqual([layer, layer]);
        // The circle leaves its corners clear, the rounded square only the very corner; the colour
        // shows between their edges and the image.
        expect(round.at(legacy * 0.1, legacy * 0.1)[3]).toBe(clear);
        // The same point that is clear in the round icon. At mdpi it is pixel (4, 4), about 27.6
        // pixels from the centre: outside a circle of radius 24, yet inside the rounded square.
        expect(square.at(legacy * 0.1, legacy * 0.1)).toEqual(backgroundPixel);
        expect(square.at(0, 0)[3]).toBe(clear);
        expect(round.at(legacy / 2, 2 * scale)).toEqual(backgroundPixel);
        expect(square.at(legacy / 2, scale)).toEqual(backgroundPixel);
        // The adaptive foreground is the image alone, inside the safe zone, on nothing.
        expect(foreground.at(layer * 0.15, layer / 2)[3]).toBe(clear);
        // The safe zone is the middle 66 dp of the 108 dp layer, from 21 to 87. At mdpi the point
        // checked just above has x = 16, which is outside it.
        expect(foreground.at(0, 0)[3]).toBe(clear);
        if (icon.endsWith('.svg')) {
          // The image's left half is red, its right half clear.
          expect(square.at(legacy * 0.3, legacy / 2)).toEqual(red);
          expect(square.at(legacy * 0.7, legacy / 2)).toEqual(backgroundPixel);
          // At mdpi these two points have x = 43 and x = 64, either side of the middle at 54 where
          // the red half ends.
          expect(foreground.at(layer * 0.4, layer / 2)).toEqual(red);
          expect(foreground.at(layer * 0.6, layer / 2)[3]).toBe(clear);
        } else {
          // The background of the PNG case is orange, so green at the centre can come only from
          // the image.
          expect(square.at(legacy / 2, legacy / 2)).toEqual([0, 255, 0, 255]);
        }
      }
      const adaptive = readFileSync(
        path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'),
        'utf8',
      );
      expect(adaptive).toContain(
        '<background android:drawable="@color/ic_launcher_background" />',
      );
      expect(adaptive).toContain(
        '<foreground android:drawable="@mipmap/ic_launcher_foreground" />',
      );
      // The round adaptive icon must have the same text as the plain one, since the launcher cuts
      // the shape itself.
      expect(
        readFileSync(
          path.join(res, 'mipmap-anydpi-v26/ic_launcher_round.xml'),
          'utf8',
        ),
      ).toBe(adaptive);
      expect(
        readFileSync(
          path.join(res, 'values/ic_launcher_background.xml'),
          'utf8',
        ),
      ).toContain(`<color name="ic_launcher_background">${background}</color>`);
    },
  );

  it("leaves icons that the build takes only while app.json's icon and colour stay the same", () => {
    const res = makeIcons('assets/icon.svg', '#0000FF');
    // Gives an empty list when the check passes and its error lines when it fails, so one
    // comparison covers both outcomes.
    const check = (): string[] => {
      const outcome = runScript('check-app.mjs', ['--android', '--res', res], {
        APP_JSON: project.appJson,
      });
      return outcome.status === 0 ? [] : linesOf(outcome.stderr);
    };
    // The check has to pass before anything is changed, or the complaints below could have another
    // cause.
    expect(check()).toEqual([]);
    project.writeAppJson({
      icon: 'assets/icon.svg',
      iconBackground: '#00FF00',
    });
    const stale = [
      "app.json check: the launcher icons are not made from app.json's icon and iconBackground: run npm run android:icons",
    ];
    expect(check()).toEqual(stale);
    // The first colour comes back before the SVG is touched, so that the next complaint can come
    // only from the image.
    project.writeAppJson({
      icon: 'assets/icon.svg',
      iconBackground: '#0000FF',
    });
    writeFileSync(
      path.join(project.folder, 'assets/icon.svg'),
      halfRedSvg.replace('#ff0000', '#ff0001'),
    );
    expect(check()).toEqual(stale);
    // Restoring the same text is enough to pass again without making new icons, so the check goes
    // by the content of the source and not by when it was written.
    writeFileSync(path.join(project.folder, 'assets/icon.svg'), halfRedSvg);
    expect(check()).toEqual([]);
    const touched = [
      'app.json check: the launcher icons were changed or removed since they were made: run npm run android:icons',
    ];
    const round = path.join(res, 'mipmap-hdpi/ic_launcher_round.png');
    const made = readFileSync(round);
    // A zero byte after the end of a PNG leaves the picture looking the same, so a complaint here
    // means that the file itself is compared.
    writeFileSync(round, Buffer.concat([made, Buffer.from([0])]));
    expect(check()).toEqual(touched);
    rmSync(round);
    expect(check()).toEqual(touched);
  });

  it('refuses a bad icon without writing anything', () => {
    project.writeAppJson({ icon: 'assets/none.svg' });
    const res = path.join(project.folder, 'refused');
    const outcome = runScript('android-icons.mjs', ['--res', res], {
      APP_JSON: project.appJson,
    });
    expect(outcome.status).toBe(1);
    expect(linesOf(outcome.stderr)).toEqual([
      expect.stringMatching(
        /^android icons: .+: icon "assets\/none\.svg" is missing$/,
      ),
    ]);
    // Listing the folder fails with ENOENT only if it does not exist, so the script must find the
    // bad icon before it creates its output folder.
    expect(() => readdirSync(res)).toThrow('ENOENT');
  });
});
