import {
  spawn,
  type ChildProcess,
  type StdioOptions,
} from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Flags every Chromium of the preview gets: quiet, isolated, reproducible. `scale` forces a device
 * scale factor; without it the browser takes the display's own.
 */
export function hygieneFlags(profileDir: string, scale?: number): string[] {
  const flags = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-gpu',
    '--disable-quic',
    `--user-data-dir=${profileDir}`,
  ];
  if (scale !== undefined) flags.push(`--force-device-scale-factor=${scale}`);
  // Chromium refuses to start its sandbox as root; elsewhere the sandbox stays on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

export interface ChromeProcess {
  readonly child: ChildProcess;
  /** Resolves once the browser process has exited, with a short description of how. */
  readonly exited: Promise<string>;
  /** The first error the browser wrote to stderr that says why it failed, or ''. */
  firstError(): string;
  /** Kills the browser with every process it started (its process group). Safe to call twice. */
  kill(): void;
}

const keptLines = 40;

/** Chromium's log prefix: [pid:tid:time:LEVEL:file(line)] */
const logPrefix = /^\[[^\]]*:(ERROR|FATAL)[^\]]*\]\s*/;

// Complaints every run on a bare machine makes; they never say why a browser stopped.
const noise = /dbus|Broken pipe|zygote/i;

/**
 * Chromium's temporary files go inside its profile folder (the one `--user-data-dir` names), which
 * its owner removes: a full Chromium keeps its singleton socket in a folder of the temporary folder
 * that only a clean shutdown removes, and the preview's browsers are killed, not shut down.
 */
function temporaryFolderIn(args: readonly string[]): NodeJS.ProcessEnv {
  const profile = args
    .find(arg => arg.startsWith('--user-data-dir='))
    ?.slice('--user-data-dir='.length);
  if (profile === undefined) return process.env;
  const folder = join(profile, 'tmp');
  mkdirSync(folder, { recursive: true });
  return { ...process.env, TMPDIR: folder };
}

export function spawnChrome(
  binary: string,
  args: readonly string[],
  stdio: StdioOptions,
): ChromeProcess {
  // detached: the browser leads its own process group, so one signal reaches its helpers too.
  const child = spawn(binary, args, {
    stdio,
    detached: true,
    env: temporaryFolderIn(args),
  });
  const errors: string[] = [];
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (text: string) => {
    if (errors.length >= keptLines) return;
    for (const line of text.split('\n')) {
      if (logPrefix.test(line) && !noise.test(line))
        errors.push(line.replace(logPrefix, '').trim());
    }
  });
  const exited = new Promise<string>(resolve => {
    child.once('error', error => resolve(error.message));
    child.once('exit', (code, signal) =>
      resolve(signal !== null ? `killed by ${signal}` : `exit code ${code}`),
    );
  });
  let killed = false;
  return {
    child,
    exited,
    firstError: () => errors[0] ?? '',
    kill() {
      if (killed || child.pid === undefined) return;
      killed = true;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // The group is gone already.
      }
    },
  };
}
