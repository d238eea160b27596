import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

export const repoRoot = path.resolve(__dirname, '../../..');

/** A square SVG a few hundred bytes long: a red square on the left, the right half transparent. */
export const halfRedSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><rect width="8" height="16" fill="#ff0000"/></svg>';

/** A folder standing for a project: its app.json and icon images, removed by `remove`. */
export interface IdentityProject {
  readonly folder: string;
  readonly appJson: string;
  writeAppJson(contents: unknown): void;
  remove(): void;
}

export function identityProject(): IdentityProject {
  const folder = mkdtempSync(path.join(tmpdir(), 'app-identity-'));
  mkdirSync(path.join(folder, 'assets'));
  copyFileSync(
    path.join(repoRoot, 'assets/app-icon.svg'),
    path.join(folder, 'assets/app-icon.svg'),
  );
  const appJson = path.join(folder, 'app.json');
  return {
    folder,
    appJson,
    writeAppJson: contents =>
      writeFileSync(
        appJson,
        typeof contents === 'string' ? contents : JSON.stringify(contents),
      ),
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}

/** A plain image of one colour, `width` x `height` px, at `file`: a PNG, or a JPEG whatever its name. */
export async function writeImage(
  file: string,
  width: number,
  height: number,
  format: 'png' | 'jpeg' = 'png',
): Promise<void> {
  const image = sharp({
    create: { width, height, channels: 4, background: '#00ff00' },
  });
  await (format === 'png' ? image.png() : image.jpeg()).toFile(file);
}

export interface CommandOutcome {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** One of the project's node scripts, with no terminal, with `env` over a clean environment. */
export function runScript(
  script: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): CommandOutcome {
  // The project's own settings must not leak in from the shell that runs the tests.
  const inherited = { ...process.env };
  delete inherited.SITE_HOST;
  delete inherited.APP_JSON;
  const result = spawnSync(
    process.execPath,
    [path.join(repoRoot, 'scripts', script), ...args],
    {
      cwd: repoRoot,
      env: { ...inherited, ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return {
    status: result.status,
    stdout: result.stdout,
    stderr: result.stderr,
  };
}

/** Non-empty lines of `text`. */
export function linesOf(text: string): string[] {
  return text.split('\n').filter(line => line !== '');
}
