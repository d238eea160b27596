/*
 * Turns the command line and environment into one checked PreviewOptions object. Arguments are
 * first rewritten so that values stay attached to their options, then parsed strictly, then the
 * numeric strings are converted and range-checked. Any fault is thrown as an Error whose message
 * is meant for the user; nothing here prints or exits.
 */
import { parseArgs } from 'node:util';

export interface PreviewOptions {
  /** Asked for the options' descriptions: nothing starts. */
  readonly help: boolean;
  /**
   * As typed, not resolved or checked here; undefined leaves the choice of the default folder to
   * the caller.
   */
  readonly site: string | undefined;
  /** The real site over the network, with no local server. */
  readonly realSite: boolean;
  /**
   * True unless --no-window is given; the caller still opens none when there is no display.
   */
  readonly window: boolean;
  readonly chrome: string | undefined;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /** 0: any free port. */
  readonly port: number;
}

const usage =
  'usage: npm start -- [--site DIR | --real-site] [--no-window] [--chrome PATH] [--width 412] [--height 915] [--scale 2] [--port N] [--help]';

export const help = `${usage}

  --site DIR       serve the folder DIR as the site, at https://<siteHost>/ (default: the demo site)
  --real-site      show the real https://<siteHost>/ over the network, with the engine's usual
                   certificate checks; no local site server
  --no-window      open no window; print "shell <address>" on standard error, to open in any
                   Chromium-based browser
  --chrome PATH    the engine's browser (also PREVIEW_CHROME); default chromium-headless-shell
  --width N        the phone's screen width in css px (100 to 2048, default 412)
  --height N       the phone's screen height in css px (100 to 2048, default 915)
  --scale N        the phone's device scale factor (0.5 to 4, default 2)
  --port N         the shell server's port on 127.0.0.1 (default: any free port)
  --help           this text

Standard output carries the app's console lines only; the preview's own messages go to standard error.`;

/**
 * Must match the string options given to parseArgs: a value option missing here loses the
 * leading-dash handling.
 */
const valueOptions = [
  'site',
  'chrome',
  'width',
  'height',
  'scale',
  'port',
] as const;

/**
 * `--name value` as `--name=value` for the options that take a value, so that a value with a
 * leading dash (`--scale -1`) reaches the range check rather than the parser's own complaint.
 */
function joinValues(argv: readonly string[]): string[] {
  const joined: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const next = argv[i + 1];
    // `--width=500` is not an exact match and passes through unchanged. A value option at the very
    // end has nothing to join, so the strict parser rejects it.
    if (valueOptions.some(name => arg === `--${name}`) && next !== undefined) {
      joined.push(`${arg}=${next}`);
      // Skips the value just joined, which would otherwise be read again as an argument of its
      // own.
      i++;
    } else {
      joined.push(arg);
    }
  }
  return joined;
}

export function parseOptions(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
): PreviewOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: joinValues(argv),
      strict: true,
      allowPositionals: false,
      options: {
        help: { type: 'boolean', short: 'h' },
        site: { type: 'string' },
        'real-site': { type: 'boolean' },
        'no-window': { type: 'boolean' },
        chrome: { type: 'string' },
        width: { type: 'string' },
        height: { type: 'string' },
        scale: { type: 'string' },
        port: { type: 'string' },
      },
    }));
  } catch (error) {
    throw new Error(`${(error as Error).message}; ${usage}`);
  }
  const realSite = values['real-site'] === true;
  if (realSite && values.site !== undefined)
    throw new Error(`--site and --real-site exclude each other; ${usage}`);
  // The command line wins over PREVIEW_CHROME, and an empty variable counts as unset.
  const chrome =
    values.chrome ??
    (env.PREVIEW_CHROME !== undefined && env.PREVIEW_CHROME !== ''
      ? env.PREVIEW_CHROME
      : undefined);
  // The numbers are checked even when help is asked for, so `--help --width 5` throws.
  return {
    help: values.help === true,
    site: values.site,
    realSite,
    window: values['no-window'] !== true,
    chrome,
    width: number('--width', values.width, 412, 100, 2048, true),
    height: number('--height', values.height, 915, 100, 2048, true),
    scale: number('--scale', values.scale, 2, 0.5, 4, false),
    port: number('--port', values.port, 0, 1, 65535, true),
  };
}

/**
 * The fallback skips the range check: leaving out --port gives 0, while `--port 0` is refused
 * because its range starts at 1.
 */
function number(
  name: string,
  given: string | undefined,
  fallback: number,
  min: number,
  max: number,
  whole: boolean,
): number {
  if (given === undefined) return fallback;
  const value = Number(given);
  // Number turns blank text into 0 and `412px` into NaN, so both are refused; `1e3` passes as
  // 1000.
  if (
    given.trim() === '' ||
    !Number.isFinite(value) ||
    value < min ||
    value > max ||
    (whole && !Number.isInteger(value))
  ) {
    throw new Error(
      `${name} must be ${whole ? 'a whole number' : 'a number'} from ${min} to ${max}, not "${given}"`,
    );
  }
  return value;
}
