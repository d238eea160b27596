import { parseArgs } from 'node:util';

export interface PreviewOptions {
  readonly site: string | undefined;
  readonly window: boolean;
  readonly chrome: string | undefined;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /** 0: any free port. */
  readonly port: number;
}

const usage = 'usage: npm start -- [--site DIR] [--no-window] [--chrome PATH] [--width 412] [--height 915] [--scale 2] [--port N]';

export function parseOptions(argv: readonly string[], env: NodeJS.ProcessEnv): PreviewOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        site: { type: 'string' },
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
  const chrome = values.chrome ?? (env.PREVIEW_CHROME !== undefined && env.PREVIEW_CHROME !== '' ? env.PREVIEW_CHROME : undefined);
  return {
    site: values.site,
    window: values['no-window'] !== true,
    chrome,
    width: number('--width', values.width, 412, 100, 2048, true),
    height: number('--height', values.height, 915, 100, 2048, true),
    scale: number('--scale', values.scale, 2, 0.5, 4, false),
    port: number('--port', values.port, 0, 1, 65535, true),
  };
}

function number(name: string, given: string | undefined, fallback: number, min: number, max: number, whole: boolean): number {
  if (given === undefined) return fallback;
  const value = Number(given);
  if (given.trim() === '' || !Number.isFinite(value) || value < min || value > max || (whole && !Number.isInteger(value))) {
    throw new Error(`${name} must be ${whole ? 'a whole number' : 'a number'} from ${min} to ${max}, not "${given}"`);
  }
  return value;
}
