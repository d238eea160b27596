// The launcher icons, every density, made from the one image that app.json names: the legacy square
// and round icons, and the adaptive icon (a foreground on a colour) from API 26 on.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

export const root = path.dirname(
  path.dirname(new URL(import.meta.url).pathname),
);
export const appResources = path.join(root, 'android/app/src/main/res');

/** Beside the resources, not among them: what the icons in `resDir` were made from. */
function stampOf(resDir) {
  return path.join(path.dirname(resDir), 'launcher-icons.sha256');
}

/** Bump when what is drawn changes, so that icons made the old way count as stale. */
const layoutVersion = 'launcher-icons 1';

const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** Sizes in dp: a legacy icon is 48 a side; an adaptive layer 108, whose middle 66 no mask cuts. */
const legacySize = 48;
const layerSize = 108;
const safeZone = 66;

/** How much of a legacy icon the image takes: all of it stays inside the square's corners and the circle. */
const squareImageShare = 0.75;
const roundImageShare = 0.66;

const transparent = { r: 0, g: 0, b: 0, alpha: 0 };

/** The image drawn `size` px a side; an SVG is rendered at that size, not scaled up from a small one. */
async function drawnImage(iconFile, size) {
  const { format, width } = await sharp(iconFile).metadata();
  const input =
    format === 'svg'
      ? sharp(iconFile, { density: (72 * size) / width })
      : sharp(iconFile);
  return input
    .resize(size, size, { fit: 'contain', background: transparent })
    .png()
    .toBuffer();
}

function shape(size, kind, colour) {
  const body =
    kind === 'circle'
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${colour}"/>`
      : `<rect width="${size}" height="${size}" rx="${size / 8}" fill="${colour}"/>`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${body}</svg>`,
  );
}

async function legacyIcon(identity, size, kind, share) {
  const image = await drawnImage(identity.icon, Math.round(size * share));
  return sharp(shape(size, kind, identity.iconBackground))
    .composite([{ input: image, gravity: 'centre' }])
    .png()
    .toBuffer();
}

async function adaptiveForeground(identity, size) {
  const image = await drawnImage(
    identity.icon,
    Math.round((size * safeZone) / layerSize),
  );
  return sharp({
    create: { width: size, height: size, channels: 4, background: transparent },
  })
    .composite([{ input: image, gravity: 'centre' }])
    .png()
    .toBuffer();
}

function adaptiveIconXml() {
  return `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;
}

function backgroundColourXml(identity) {
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${identity.iconBackground}</color>
</resources>
`;
}

/** What the icons are made from: the image's bytes, the background colour and the way they are drawn. */
export function iconsFingerprint(identity) {
  return createHash('sha256')
    .update(`${layoutVersion}\0${identity.iconBackground}\0`)
    .update(readFileSync(identity.icon))
    .digest('hex');
}

/** Writes every launcher icon into `resDir`, and their fingerprint beside it; returns the files. */
export async function writeLauncherIcons(identity, resDir = appResources) {
  const files = new Map();
  for (const [density, scale] of densities) {
    const folder = `mipmap-${density}`;
    const legacy = Math.round(legacySize * scale);
    files.set(
      `${folder}/ic_launcher.png`,
      await legacyIcon(identity, legacy, 'square', squareImageShare),
    );
    files.set(
      `${folder}/ic_launcher_round.png`,
      await legacyIcon(identity, legacy, 'circle', roundImageShare),
    );
    files.set(
      `${folder}/ic_launcher_foreground.png`,
      await adaptiveForeground(identity, Math.round(layerSize * scale)),
    );
  }
  files.set('mipmap-anydpi-v26/ic_launcher.xml', adaptiveIconXml());
  files.set('mipmap-anydpi-v26/ic_launcher_round.xml', adaptiveIconXml());
  files.set('values/ic_launcher_background.xml', backgroundColourXml(identity));
  for (const [relative, contents] of files) {
    const file = path.join(resDir, relative);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, contents);
  }
  writeFileSync(
    stampOf(resDir),
    `${iconsFingerprint(identity)} ${madeFilesHash(resDir)}\n`,
  );
  return [...files.keys()];
}

/** Every file the icon command writes, relative to the resources folder. */
function madeFiles() {
  return [
    ...densities.flatMap(([density]) =>
      ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].map(
        name => `mipmap-${density}/${name}.png`,
      ),
    ),
    'mipmap-anydpi-v26/ic_launcher.xml',
    'mipmap-anydpi-v26/ic_launcher_round.xml',
    'values/ic_launcher_background.xml',
  ];
}

/** The written files as they are now; null when one is missing. */
function madeFilesHash(resDir) {
  const hash = createHash('sha256');
  for (const relative of madeFiles()) {
    const file = path.join(resDir, relative);
    if (!existsSync(file)) return null;
    hash.update(`${relative}\0`).update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

/** Why the launcher icons in the resources are not those of app.json's icon, or null. */
export function staleIconsProblem(identity, resDir = appResources) {
  let stamp;
  try {
    stamp = readFileSync(stampOf(resDir), 'utf8').trim();
  } catch {
    return 'the launcher icons have not been made: run npm run android:icons';
  }
  const [source, made] = stamp.split(' ');
  if (source !== iconsFingerprint(identity))
    return "the launcher icons are not made from app.json's icon and iconBackground: run npm run android:icons";
  return made === madeFilesHash(resDir)
    ? null
    : 'the launcher icons were changed or removed since they were made: run npm run android:icons';
}
