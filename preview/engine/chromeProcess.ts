import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';

/** Flags every Chromium of the preview gets: quiet, isolated, reproducible. */
export function hygieneFlags(profileDir: string, scale: number): string[] {
  const flags = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-gpu',
    '--disable-quic',
    `--user-data-dir=${profileDir}`,
    `--force-device-scale-factor=${scale}`,
  ];
  // Chromium refuses to start its sandbox as root; elsewhere the sandbox stays on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

export interface ChromeProcess {
  readonly child: ChildProcess;
  /** Resolves once the browser process has exited, with a short description of how. */
  readonly exited: Promise<string>;
  /** The last lines the browser wrote to stderr, for error messages. */
  stderrTail(): string;
  /** Kills the browser with every process it started (its process group). Safe to call twice. */
  kill(): void;
}

const tailLines = 12;

export function spawnChrome(binary: string, args: readonly string[], stdio: StdioOptions): ChromeProcess {
  // detached: the browser leads its own process group, so one signal reaches its helpers too.
  const child = spawn(binary, args, { stdio, detached: true });
  const tail: string[] = [];
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (text: string) => {
    tail.push(...text.split('\n').filter((line) => line.trim() !== ''));
    tail.splice(0, Math.max(0, tail.length - tailLines));
  });
  const exited = new Promise<string>((resolve) => {
    child.once('error', (error) => resolve(error.message));
    child.once('exit', (code, signal) => resolve(signal !== null ? `killed by ${signal}` : `exit code ${code}`));
  });
  let killed = false;
  return {
    child,
    exited,
    stderrTail: () => tail.join('\n'),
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
