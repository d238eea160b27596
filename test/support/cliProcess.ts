import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { repoRoot, sleep, type ExitStatus } from '../../e2e/support/preview';
import { descendants, groupAlive, processesMentioning, profileDirs, stillRunning, type ProcessInfo } from '../../e2e/support/processes';
import { runFolders } from './resources';

/**
 * The preview command run bare, for the ways of running it that the end-to-end harness does not
 * take (a visible window, a refusal before it starts): its streams, its status, what it leaves.
 */
export class CliRun {
  stdout = '';
  stderr = '';
  readonly exited: Promise<ExitStatus>;
  readonly pid: number;
  private readonly known = new Map<string, ProcessInfo>();

  /** `command` starts the preview; by default its sources through tsx. */
  constructor(args: readonly string[], env: NodeJS.ProcessEnv = {}, command: readonly [string, ...string[]] = [process.execPath, '--import', 'tsx', join(repoRoot, 'preview', 'cli', 'main.ts')]) {
    const [program, ...programArgs] = command;
    const child: ChildProcess = spawn(program, [...programArgs, ...args], {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    if (child.pid === undefined) throw new Error('the preview did not start');
    this.pid = child.pid;
    this.exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
    child.stdout?.setEncoding('utf8').on('data', (text: string) => (this.stdout += text));
    child.stderr?.setEncoding('utf8').on('data', (text: string) => (this.stderr += text));
  }

  /** Notes the processes started so far, to check at the end that all are gone. */
  remember(): ProcessInfo[] {
    for (const info of descendants(this.pid)) this.known.set(`${info.pid}/${info.startTime}`, info);
    return [...this.known.values()];
  }

  async waitFor<T>(what: string, probe: () => T | undefined, timeoutMs = 30_000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = probe();
      if (found !== undefined) return found;
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}\n--- stderr ---\n${this.stderr}`);
      await sleep(100);
    }
  }

  async waitForExit(timeoutMs = 15_000): Promise<ExitStatus> {
    let timer: NodeJS.Timeout | undefined;
    const status = await Promise.race([this.exited, new Promise<null>((done) => (timer = setTimeout(() => done(null), timeoutMs)))]);
    clearTimeout(timer);
    if (status === null) throw new Error(`the preview did not exit within ${timeoutMs} ms\n--- stderr ---\n${this.stderr}`);
    return status;
  }

  /** Stops a run that is still going (by its group) and removes what a faulty run left; pids only. */
  async kill(): Promise<void> {
    try {
      process.kill(-this.pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
    for (const info of this.known.values()) {
      if (!stillRunning(info)) continue;
      try {
        process.kill(info.pid, 'SIGKILL');
      } catch {
        // Gone meanwhile.
      }
    }
    await this.exited;
  }
}

/** The folders that Chromium's singleton sockets of these processes' profiles live in (full Chromium makes them). */
export function singletonFolders(processes: readonly ProcessInfo[]): string[] {
  const folders: string[] = [];
  for (const profile of profileDirs(processes)) {
    try {
      folders.push(dirname(readlinkSync(join(profile, 'SingletonSocket'))));
    } catch {
      // The headless shell makes none.
    }
  }
  return folders;
}

/**
 * What a finished run left behind, in words (empty: nothing): live processes it started, or that name
 * its profiles, its process group, its run folder, its profiles, and its browsers' singleton folders.
 */
export async function leftBehind(pid: number, processes: readonly ProcessInfo[], singletons: readonly string[], waitMs = 10_000): Promise<string[]> {
  const profiles = profileDirs(processes);
  const look = (): string[] => {
    const left: string[] = [];
    for (const info of processes) if (stillRunning(info)) left.push(`process ${info.pid} ${info.commandLine.slice(0, 2).join(' ')}`);
    for (const profile of profiles) for (const info of processesMentioning(profile)) left.push(`process ${info.pid} naming ${profile}`);
    if (groupAlive(pid)) left.push(`process group ${pid}`);
    for (const folder of runFolders(pid)) left.push(`run folder ${folder}`);
    for (const path of [...profiles, ...singletons]) if (existsSync(path)) left.push(`folder ${path}`);
    return left;
  };
  const deadline = Date.now() + waitMs;
  let left = look();
  while (left.length > 0 && Date.now() < deadline) {
    await sleep(100);
    left = look();
  }
  return left;
}

/** Whether `command` is on PATH. */
export function hasCommand(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}
