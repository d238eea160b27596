import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { processTree } from './processes';
import { repoRoot } from './sites';
import { sleep, until, wallMs } from './time';

const builtEntry = path.join(repoRoot, 'preview', 'build', 'main.cjs');
const shellIndex = path.join(repoRoot, 'preview', 'shell', 'dist', 'index.html');
let built = false;

function newestChange(folder: string): number {
  let newest = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(full) : statSync(full).mtimeMs);
  }
  return newest;
}

/** Another build of the project (a test run beside the bench) holds Vite's lock for a moment: try again. */
function build(script: string): void {
  for (let attempt = 1; ; attempt++) {
    const result = spawnSync('npm', ['run', '--silent', script], { cwd: repoRoot, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
    if (result.status === 0) return;
    if (attempt === 5) throw new Error(`npm run ${script} failed: ${result.stderr.trim().split('\n')[0] ?? ''}`);
    spawnSync('sleep', ['3']);
  }
}

/**
 * The CLI as `npm start` builds it, once per bench run; the shell only when its sources changed
 * since its last build, since tests running beside the bench load it.
 */
function buildOnce(): void {
  if (built) return;
  const shellBuiltAt = existsSync(shellIndex) ? statSync(shellIndex).mtimeMs : 0;
  const sources = Math.max(newestChange(path.join(repoRoot, 'src')), newestChange(path.join(repoRoot, 'preview', 'shell', 'src')));
  if (sources > shellBuiltAt) build('build:shell');
  build('build:cli');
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
