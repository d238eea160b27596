import { spawnSync } from 'node:child_process';
import { CliProcess, type CliEntry } from '../../test/support/cliProcess';
import { processTree } from '../../test/support/processes';
import { repoRoot } from '../../test/support/repo';
import { sleep, wallMs } from '../../test/support/time';

let built = false;

/** Another build of the project (a test run beside the bench) holds Vite's lock for a moment: try again. */
function build(): void {
  for (let attempt = 1; ; attempt++) {
    const result = spawnSync('npm', ['run', '--silent', 'build:preview'], {
      cwd: repoRoot,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
    });
    if (result.status === 0) return;
    if (attempt === 5)
      throw new Error(
        `npm run build:preview failed: ${result.stderr.trim().split('\n')[0] ?? ''}`,
      );
    spawnSync('sleep', ['3']);
  }
}

/** The bundles as `npm start` builds them, once per bench run: only those whose sources changed. */
export function buildOnce(): void {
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
  /** When the `shell <address>` line arrived (wall clock, ms), or null before. */
  shellLineAt: number | null = null;

  private constructor(private readonly cli: CliProcess) {
    cli.onStderr(() => {
      if (this.shellLineAt === null && /^shell \S+$/m.test(cli.stderr))
        this.shellLineAt = wallMs();
    });
  }

  static spawn(site?: string): PreviewRun {
    const args = ['--no-window'];
    if (site !== undefined) args.push('--site', site);
    return PreviewRun.spawnCommand('built', args);
  }

  /** `npm start -- --no-window` as a user runs it, with nothing to build. */
  static spawnNpmStart(): PreviewRun {
    return PreviewRun.spawnCommand('npm start', ['--no-window']);
  }

  private static spawnCommand(
    entry: CliEntry,
    args: readonly string[],
  ): PreviewRun {
    buildOnce();
    return new PreviewRun(new CliProcess(args, { entry }));
  }

  get pid(): number {
    return this.cli.pid;
  }

  /** When the command was spawned (wall clock, ms). */
  get startedAt(): number {
    return this.cli.startedAt;
  }

  /** The shell's address, once the preview has printed it. */
  shellAddress(): Promise<string> {
    return this.cli.waitForShellAddress(30_000, { everyMs: 5 });
  }

  processes(): number[] {
    return processTree(this.pid);
  }

  /** SIGTERM, as a user's Ctrl-C; anything left after 10 s is killed. */
  async stop(): Promise<void> {
    const left = this.processes();
    if (this.cli.child.exitCode === null) this.cli.child.kill('SIGTERM');
    await Promise.race([this.cli.exited, sleep(10_000)]);
    for (const pid of left) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
  }
}
