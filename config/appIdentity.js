// The app's identity, kept in one file, app.json at the root: its name, launcher label, site,
// package id, version and icon. Everything that builds the app reads it here, so that a wrong value
// is refused with one line per fault before anything is built.
// Plain CommonJS so that the Babel, Metro, Vite, preview and Gradle (through node) sides can load it.

const { existsSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');
const { defaultSiteHost, siteHostProblem } = require('./siteHost');

const root = path.dirname(__dirname);

/** What a key that app.json leaves out stands for: the values the app had before it was made its own. */
const defaults = {
  name: 'GameBrowser',
  displayName: 'Game Lobby',
  siteHost: defaultSiteHost,
  applicationId: 'com.gamebrowser',
  versionName: '1.0',
  versionCode: 1,
  icon: 'assets/app-icon.svg',
  iconBackground: '#FFFFFF',
};

/** Android's range for a version code; Google Play refuses anything above it. */
const maxVersionCode = 2100000000;

/** The store's largest icon (512 px): a smaller image would be blown up for some densities. */
const minIconSize = 512;

/** Java's keywords and literals: no segment of a package id may be one. */
const javaKeywords = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while _'
  ).split(' '),
);

const applicationIdSegment = /^[A-Za-z][A-Za-z0-9_]*$/;

// eslint-disable-next-line no-control-regex
const controlCharacter = /[\u0000-\u001f\u007f]/;

const iconFormats = new Set(['png', 'svg']);

class AppIdentityError extends Error {
  /** @param {string[]} problems one line for each fault */
  constructor(problems) {
    super(problems.join('\n'));
    this.name = 'AppIdentityError';
    this.problems = problems;
  }
}

function quoted(value) {
  return JSON.stringify(value);
}

function nameProblem(value) {
  if (typeof value !== 'string' || !/^[A-Za-z][A-Za-z0-9_]*$/.test(value))
    return `name ${quoted(value)} is not a component name (a letter, then letters, digits or "_")`;
  return null;
}

function displayNameProblem(value) {
  if (typeof value !== 'string') return 'displayName must be a text';
  if (value.trim() === '') return 'displayName is empty';
  if (value !== value.trim())
    return `displayName ${quoted(value)} starts or ends with white space`;
  if (controlCharacter.test(value))
    return `displayName ${quoted(value)} contains a control character`;
  // Android would take a label starting with these for a reference to a resource or attribute.
  if (/^[@?]/.test(value))
    return `displayName ${quoted(value)} starts with "${value[0]}", which Android reads as a reference`;
  if ([...value].length > 50)
    return `displayName ${quoted(value)} is longer than 50 characters`;
  return null;
}

function applicationIdProblem(value) {
  if (typeof value !== 'string') return 'applicationId must be a text';
  const problem = (() => {
    const segments = value.split('.');
    if (segments.length < 2)
      return 'it needs at least two segments, such as com.example.games';
    if (segments.includes(''))
      return 'it has an empty segment (a leading, trailing or doubled dot)';
    const bad = segments.find(segment => !applicationIdSegment.test(segment));
    if (bad !== undefined)
      return `its segment ${quoted(bad)} does not start with a letter or holds characters other than letters, digits and "_"`;
    const keyword = segments.find(segment => javaKeywords.has(segment));
    if (keyword !== undefined)
      return `its segment ${quoted(keyword)} is a reserved Java word`;
    if (value.length > 150) return 'it is longer than 150 characters';
    return null;
  })();
  return problem === null
    ? null
    : `applicationId ${quoted(value)} is not one Android accepts: ${problem}`;
}

function versionNameProblem(value) {
  if (typeof value !== 'string' || value.trim() === '')
    return `versionName ${quoted(value)} must be a text that is not empty`;
  if (controlCharacter.test(value))
    return `versionName ${quoted(value)} contains a control character`;
  return null;
}

function versionCodeProblem(value) {
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value < 1 ||
    value > maxVersionCode
  )
    return `versionCode ${quoted(value)} is not a whole number from 1 to ${maxVersionCode}`;
  return null;
}

function iconBackgroundProblem(value) {
  if (typeof value !== 'string' || !/^#(?:[0-9A-Fa-f]{3}){1,2}$/.test(value))
    return `iconBackground ${quoted(value)} is not an opaque colour written #RGB or #RRGGBB`;
  return null;
}

/** The icon's place, or a problem: a file inside the project, a PNG or an SVG. */
function iconPlace(value, projectRoot) {
  if (typeof value !== 'string' || value === '')
    return { problem: `icon ${quoted(value)} must be a path to an image` };
  const full = path.resolve(projectRoot, value);
  const inside = path.relative(projectRoot, full);
  if (
    path.isAbsolute(value) ||
    inside.startsWith('..') ||
    path.isAbsolute(inside)
  )
    return {
      problem: `icon ${quoted(value)} must be a path inside the project, relative to its root`,
    };
  if (!existsSync(full) || !statSync(full).isFile())
    return { problem: `icon ${quoted(value)} is missing` };
  const format = path.extname(full).slice(1).toLowerCase();
  if (!iconFormats.has(format))
    return { problem: `icon ${quoted(value)} is not a .png or .svg image` };
  return { full };
}

/** The host: SITE_HOST for one build, else app.json's; capitals are lower-cased. */
function siteHostOf(fileValue, env) {
  const fromEnv = env.SITE_HOST !== undefined;
  const value = fromEnv ? env.SITE_HOST : fileValue;
  const source = fromEnv ? 'SITE_HOST' : 'siteHost';
  if (typeof value !== 'string') return { problem: `${source} must be a text` };
  const host = value.toLowerCase();
  const problem = siteHostProblem(host);
  return problem === null
    ? { host }
    : {
        problem: `${source} ${quoted(value)} is not a plain host name: ${problem}`,
      };
}

/** The identity file named by APP_JSON, else the project's app.json. */
function identityFile(env = process.env) {
  return env.APP_JSON !== undefined && env.APP_JSON !== ''
    ? path.resolve(env.APP_JSON)
    : path.join(root, 'app.json');
}

function labelOf(file) {
  return path.relative(process.cwd(), file) || file;
}

/** The identity file's values with their defaults, and its faults, one line each. */
function inspect(file, env) {
  let json;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    return {
      problems: [
        error instanceof SyntaxError
          ? `is not valid JSON (${error.message})`
          : `cannot be read (${error.code ?? error.message})`,
      ],
    };
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    return { problems: ['must hold one JSON object'] };
  const problems = Object.keys(json)
    .filter(key => !Object.hasOwn(defaults, key))
    .map(key => `unknown key ${quoted(key)}`);
  const value = key => (Object.hasOwn(json, key) ? json[key] : defaults[key]);
  problems.push(
    ...[
      nameProblem(value('name')),
      displayNameProblem(value('displayName')),
      applicationIdProblem(value('applicationId')),
      versionNameProblem(value('versionName')),
      versionCodeProblem(value('versionCode')),
      iconBackgroundProblem(value('iconBackground')),
    ].filter(problem => problem !== null),
  );
  const site = siteHostOf(value('siteHost'), env);
  // SITE_HOST is not the file's: its fault is said without the file's name.
  const outside =
    site.problem !== undefined && env.SITE_HOST !== undefined
      ? [site.problem]
      : [];
  if (site.problem !== undefined && outside.length === 0)
    problems.push(site.problem);
  // The icon is relative to the folder of the file that names it.
  const icon = iconPlace(value('icon'), path.dirname(file));
  if (icon.problem !== undefined) problems.push(icon.problem);
  return {
    problems,
    outside,
    iconFile: icon.full,
    identity: {
      file,
      name: value('name'),
      displayName: value('displayName'),
      siteHost: site.host,
      applicationId: value('applicationId'),
      versionName: value('versionName'),
      versionCode: value('versionCode'),
      icon: icon.full,
      iconBackground:
        typeof value('iconBackground') === 'string'
          ? value('iconBackground').toUpperCase()
          : undefined,
    },
  };
}

function throwIfAny(file, problems, outside = []) {
  if (problems.length + outside.length > 0)
    throw new AppIdentityError([
      ...outside,
      ...problems.map(line => `${labelOf(file)}: ${line}`),
    ]);
}

/**
 * Reads and checks the identity file, all but the icon image's contents. Returns the identity, or
 * throws an AppIdentityError with one line per fault.
 */
function readAppIdentity({ env = process.env, file = identityFile(env) } = {}) {
  const { problems, outside, identity } = inspect(file, env);
  throwIfAny(file, problems, outside);
  return identity;
}

/** Why the icon image cannot make launcher icons, or null. */
async function iconImageProblem(iconFile) {
  const sharp = require('sharp');
  let metadata;
  try {
    metadata = await sharp(iconFile).metadata();
  } catch (error) {
    return `is not a readable image (${error.message})`;
  }
  if (!iconFormats.has(metadata.format))
    return `is a ${metadata.format} image, not a PNG or an SVG`;
  const { width, height } = metadata;
  if (width !== height) return `is not square (${width}x${height} px)`;
  // An SVG is drawn at whatever size each icon needs.
  if (metadata.format === 'png' && width < minIconSize)
    return `is too small (${width}x${height} px; at least ${minIconSize}x${minIconSize})`;
  return null;
}

/** readAppIdentity, with the icon image checked too: readable, square and large enough. */
async function checkAppIdentity({
  env = process.env,
  file = identityFile(env),
} = {}) {
  const { problems, outside, iconFile, identity } = inspect(file, env);
  if (iconFile !== undefined) {
    const problem = await iconImageProblem(iconFile);
    if (problem !== null)
      problems.push(
        `icon ${quoted(path.relative(path.dirname(file), iconFile))} ${problem}`,
      );
  }
  throwIfAny(file, problems, outside);
  return identity;
}

module.exports = {
  AppIdentityError,
  checkAppIdentity,
  defaults,
  identityFile,
  maxVersionCode,
  minIconSize,
  readAppIdentity,
};
