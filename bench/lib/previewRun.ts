import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { processTree } from './processes';
import { repoRoot } from './sites';
import { sleep, until, wallMs } from './time';

const builtEntry = path.join(repoRoot, 'preview', 'build', 'main.cjs');
let built = false;

/** Another build of the project (a test run beside the bench) holds Vite's lock for a moment: try again. */
function build(): void {
  for (let attempt = 1; ; attempt++) {
    const result = spawnSync('npm', ['run', '--silent', 'build:preview'], { cwd: repoRoot, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
    if (result.status === 0) return;
    if (attempt === 5) throw new Error(`npm run build:preview failed: ${result.stderr.trim().split('\n')[0] ?? ''}`);
    spawnSync('sleep', ['3']);
  }
}

/** The bundles as `npm start` builds them, once per bench run: only those whose sources changed. */
function buildOnce(): void {
  if (built) return;
  build();
  built = true;
}

/**
 * One run of the built preview (`node preview/build/main.cjs --no-window`), or of `npm start` itself,
 * in its own process group. Its processes are the command's and everything below it, the engine
 * browser; the browser that shows the shell is not among them.
 */
export class PreviewRun {
  private stderr = '';
  /** When the `shell <address>` line arrived (wall clock, ms), or null before. */
  shellLineAt: number | null = null;
  readonly exited: Promise<void>;

  private constructor(
    readonly child: ChildProcess,
    /** When the command was spawned (wall clock, ms). */
    readonly startedAt: number,
  ) {
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    child.stderr?.setEncoding('utf8').on('data', (text: string) => {
      this.stderr += text;
      if (this.shellLineAt === null && /^shell \S+$/m.test(this.stderr)) this.shellLineAt = wallMs();
    });
    // Standard output carries the app's console lines; read so that the pipe never fills.
    child.stdout?.resume();
  }

  static spawn(site?: string): PreviewRun {
    const args = [builtEntry, '--no-window'];
    if (site !== undefined) args.push('--site', site);
    return PreviewRun.spawnCommand(process.execPath, args);
  }

  /** `npm start -- --no-window` as a user runs it, with nothing to build. */
  static spawnNpmStart(): PreviewRun {
    return PreviewRun.spawnCommand('npm', ['start', '--', '--no-window']);
  }

  private static spawnCommand(command: string, args: readonly string[]): PreviewRun {
    buildOnce();
    const startedAt = wallMs();
    const child = spawn(command, args, { cwd: repoRoot, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    return new PreviewRun(child, startedAt);
  }

  get pid(): number {
    return this.child.pid ?? 0;
  }

  /** The shell's address, once the preview has printed it. */
  shellAddress(): Promise<string> {
    return until('the preview\'s "shell <address>" line', 30_000, () => {
      if (this.child.exitCode !== null) throw new Error(`the preview exited early: ${this.stderr.trim()}`);
      return /^shell (\S+)$/m.exec(this.stderr)?.[1];
    }, 5);
  }

  processes(): number[] {
    return processTree(this.pid);
  }

  /** SIGTERM, as a user's Ctrl-C; anything left after 10 s is killed. */
  async stop(): Promise<void> {
    const left = this.processes();
    if (this.child.exitCode === null) this.child.kill('SIGTERM');
    await Promise.race([this.exited, sleep(10_000)]);
    for (const pid of left) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
  }
}
