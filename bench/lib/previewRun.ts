import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { processTree } from './processes';
import { repoRoot } from './sites';
import { sleep, until, wallMs } from './time';

const builtEntry = path.join(repoRoot, 'preview', 'build', 'main.cjs');
let built = false;

/** The shell and the CLI as `npm start` builds them, once per bench run. */
function buildOnce(): void {
  if (built) return;
  for (const script of ['build:shell', 'build:cli']) {
    const result = spawnSync('npm', ['run', '--silent', script], { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'] });
    if (result.status !== 0) throw new Error(`npm run ${script} failed`);
  }
  built = true;
}

/**
 * One run of the built preview as `npm start` runs it (`node preview/build/main.cjs --no-window`), in its own
 * process group. Its processes are the CLI's Node.js process and everything below it, the engine
 * browser; the browser that shows the shell is not among them.
 */
export class PreviewRun {
  private stderr = '';
  readonly exited: Promise<void>;

  private constructor(
    readonly child: ChildProcess,
    /** When the command was spawned (wall clock, ms). */
    readonly startedAt: number,
  ) {
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    child.stderr?.setEncoding('utf8').on('data', (text: string) => {
      this.stderr += text;
    });
    // Standard output carries the app's console lines; read so that the pipe never fills.
    child.stdout?.resume();
  }

  static spawn(site?: string): PreviewRun {
    buildOnce();
    const args = [builtEntry, '--no-window'];
    if (site !== undefined) args.push('--site', site);
    const startedAt = wallMs();
    const child = spawn(process.execPath, args, { cwd: repoRoot, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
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
