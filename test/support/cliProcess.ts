import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { descendants, stillRunning, type ProcessInfo } from './processes';
import { repoRoot } from './repo';
import { until, valueWithin, wallMs, type UntilOptions } from './time';

export interface ExitStatus {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
}

/** The CLI from its sources (through tsx), as `npm start` builds it, or `npm start` itself. */
export type CliEntry = 'source' | 'built' | 'npm start';

export interface CliOptions {
  readonly entry?: CliEntry;
  /** Variables added to the preview's environment. */
  readonly env?: NodeJS.ProcessEnv;
}

const entryCommands: Record<CliEntry, readonly [string, ...string[]]> = {
  source: [
    process.execPath,
    '--import',
    'tsx',
    join(repoRoot, 'preview', 'cli', 'main.ts'),
  ],
  built: [process.execPath, join(repoRoot, 'preview', 'build', 'main.cjs')],
  'npm start': ['npm', 'start', '--'],
};

/** How long waits on the command's own output are given by default. */
export const cliWaitMs = 30_000;

/**
 * One run of the preview command in its own process group: its streams, its status, and the
 * processes seen below it, so that a run can check, and clean up, what it left.
 */
export class CliProcess {
  stdout = '';
  stderr = '';
  /** Standard output's lines, in order: the app's console lines. */
  readonly lines: string[] = [];
  readonly exited: Promise<ExitStatus>;
  readonly pid: number;
  /** When the command was spawned (wall clock, ms). */
  readonly startedAt: number;
  readonly child: ChildProcess;
  private readonly known = new Map<string, ProcessInfo>();

  constructor(
    args: readonly string[],
    { entry = 'source', env = {} }: CliOptions = {},
  ) {
    this.startedAt = wallMs();
    const [program, ...programArgs] = entryCommands[entry];
    this.child = spawn(program, [...programArgs, ...args], {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    if (this.child.pid === undefined)
      throw new Error('the preview did not start');
    this.pid = this.child.pid;
    this.exited = new Promise(done =>
      this.child.once('exit', (code, signal) => done({ code, signal })),
    );
    this.child.stdout
      ?.setEncoding('utf8')
      .on('data', (text: string) => (this.stdout += text));
    createInterface({ input: this.child.stdout! }).on('line', line =>
      this.lines.push(line),
    );
    this.child.stderr
      ?.setEncoding('utf8')
      .on('data', (text: string) => (this.stderr += text));
  }

  /** Calls `listener` with each piece of standard error as it arrives. */
  onStderr(listener: (text: string) => void): void {
    this.child.stderr?.on('data', listener);
  }

  get hasExited(): boolean {
    return this.child.exitCode !== null || this.child.signalCode !== null;
  }

  /** Notes the processes started so far, to check at the end that all are gone; gives all seen. */
  remember(): ProcessInfo[] {
    for (const info of descendants(this.pid))
      this.known.set(`${info.pid}/${info.startTime}`, info);
    return this.remembered();
  }

  /** The processes noted so far. */
  remembered(): ProcessInfo[] {
    return [...this.known.values()];
  }

  describe(): string {
    return `--- stderr ---\n${this.stderr}`;
  }

  /** The shell's address, from the `shell <address>` line on standard error. */
  waitForShellAddress(
    timeoutMs = cliWaitMs,
    options: UntilOptions = {},
  ): Promise<string> {
    let exit: ExitStatus | null = null;
    void this.exited.then(status => {
      exit = status;
    });
    return until(
      'the `shell <address>` line on standard error',
      timeoutMs,
      () => {
        if (exit !== null || this.hasExited)
          throw new Error(
            `the preview exited (${JSON.stringify(exit)}) before its shell line: ${this.stderr.trim()}`,
          );
        return /^shell (\S+)$/m.exec(this.stderr)?.[1];
      },
      { describe: () => this.describe(), ...options },
    );
  }

  async waitForExit(timeoutMs = 15_000): Promise<ExitStatus> {
    const status = await valueWithin(this.exited, timeoutMs);
    if (status === null)
      throw new Error(
        `the preview did not exit within ${timeoutMs} ms\n${this.describe()}`,
      );
    return status;
  }

  /** Signals the whole process group, if it still lives. */
  signalGroup(signal: NodeJS.Signals): void {
    try {
      process.kill(-this.pid, signal);
    } catch {
      // The group is gone already.
    }
  }

  /** Stops a run that is still going (by its group) and removes what a faulty run left; pids only. */
  async kill(): Promise<void> {
    this.signalGroup('SIGKILL');
    killAll(this.remembered().filter(stillRunning));
    await this.exited;
  }
}

/** SIGKILL to each of `processes`, by pid: processes this run started. */
export function killAll(processes: readonly ProcessInfo[]): void {
  for (const info of processes) {
    try {
      process.kill(info.pid, 'SIGKILL');
    } catch {
      // Gone meanwhile.
    }
  }
}
