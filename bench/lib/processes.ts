import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import {
  descendants,
  processTree,
  statFields,
} from '../../test/support/processes';

/** Figures of processes read from /proc: memory (PSS, RSS) and CPU time. */

function rollup(pid: number, field: 'Pss' | 'Rss'): number {
  try {
    const text = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text);
    return match === null ? 0 : Number(match[1]);
  } catch {
    return 0;
  }
}

/** Proportional set size of the processes, in MiB: shared pages are split among all that map them. */
export function pssMiB(pids: readonly number[]): number {
  return pids.reduce((sum, pid) => sum + rollup(pid, 'Pss'), 0) / 1024;
}

export function rssMiB(pids: readonly number[]): number {
  return pids.reduce((sum, pid) => sum + rollup(pid, 'Rss'), 0) / 1024;
}

let clockTicks = 0;

function ticksPerSecond(): number {
  if (clockTicks === 0) {
    const out = spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' });
    clockTicks = Number(out.stdout.trim()) || 100;
  }
  return clockTicks;
}

/** User plus system CPU seconds each live process has used so far. */
export function cpuSeconds(pids: readonly number[]): Map<number, number> {
  const result = new Map<number, number>();
  for (const pid of pids) {
    const fields = statFields(pid);
    // utime and stime are fields 14 and 15 of stat: 11 and 12 after the state.
    if (fields !== null)
      result.set(
        pid,
        (Number(fields[11]) + Number(fields[12])) / ticksPerSecond(),
      );
  }
  return result;
}

/** CPU seconds used between two readings; processes that started between them count in full. */
export function cpuUsed(
  before: Map<number, number>,
  after: Map<number, number>,
): number {
  let used = 0;
  for (const [pid, seconds] of after) used += seconds - (before.get(pid) ?? 0);
  return used;
}

export function machine(): { cpu: string; cores: number; memoryGiB: number } {
  const cpuinfo = readFileSync('/proc/cpuinfo', 'utf8');
  const cpu = /^model name\s*:\s*(.+)$/m.exec(cpuinfo)?.[1] ?? 'unknown';
  const cores = (cpuinfo.match(/^processor\s*:/gm) ?? []).length;
  const memKb = Number(
    /^MemTotal:\s+(\d+)/m.exec(readFileSync('/proc/meminfo', 'utf8'))?.[1] ?? 0,
  );
  return { cpu, cores, memoryGiB: memKb / 1024 / 1024 };
}

/** What a process is: node, or a Chromium process by its --type (the browser process has none). */
function processKind(pid: number): string {
  try {
    // Chromium rewrites its children's command lines into one string with spaces.
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
    const type = args.find(arg => arg.startsWith('--type='));
    if (type !== undefined) {
      const utility = args.find(arg => arg.startsWith('--utility-sub-type='));
      return utility === undefined
        ? type.slice('--type='.length)
        : utility.slice('--utility-sub-type='.length).split('.')[0];
    }
    return /(^|\/)node$/.test(args[0] ?? '') ? 'node' : 'browser';
  } catch {
    return 'gone';
  }
}

/** `figure` summed by kind of process, largest first: "gpu-process 65, browser 45, …". */
export function byKind(
  pids: Iterable<number>,
  figure: (pid: number) => number,
  digits = 0,
): string {
  const sums = new Map<string, number>();
  for (const pid of pids) {
    const kind = processKind(pid);
    sums.set(kind, (sums.get(kind) ?? 0) + figure(pid));
  }
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, sum]) => `${kind} ${sum.toFixed(digits)}`)
    .join(', ');
}

/** PSS in MiB of the processes by kind. */
export function pssByKind(pids: readonly number[]): string {
  return byKind(pids, pid => pssMiB([pid]));
}

/** The tree of each child of this process whose command line holds `text`. */
export function childTrees(text: string): number[] {
  return descendants(process.pid)
    .filter(
      info =>
        info.parent === process.pid &&
        info.commandLine.some(part => part.includes(text)),
    )
    .flatMap(info => processTree(info.pid));
}
