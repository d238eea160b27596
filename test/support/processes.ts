import { readdirSync, readFileSync } from 'node:fs';

/** One process as /proc shows it; pid plus start time names it even if the pid is reused. */
export interface ProcessInfo {
  readonly pid: number;
  readonly parent: number;
  readonly group: number;
  readonly startTime: string;
  readonly commandLine: readonly string[];
}

/** The fields of /proc/<pid>/stat after the command name (index 0: the state), or null once it has gone. */
export function statFields(pid: number): string[] | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name is in parentheses and may hold spaces: the fields start after the last ')'.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

function readProcess(pid: number): ProcessInfo | null {
  const fields = statFields(pid);
  if (fields === null) return null;
  try {
    const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8')
      .split('\0')
      .filter(part => part !== '');
    // Then parent, group, session...; start time is field 22 of stat.
    return {
      pid,
      parent: Number(fields[1]),
      group: Number(fields[2]),
      startTime: fields[19],
      commandLine,
    };
  } catch {
    return null;
  }
}

export function allProcesses(): ProcessInfo[] {
  const found: ProcessInfo[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const info = readProcess(Number(name));
    if (info !== null) found.push(info);
  }
  return found;
}

/** Every live process below `root` (its children, their children...). */
export function descendants(root: number): ProcessInfo[] {
  const all = allProcesses();
  const below: ProcessInfo[] = [];
  const parents = new Set([root]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const info of all) {
      if (!parents.has(info.pid) && parents.has(info.parent)) {
        parents.add(info.pid);
        below.push(info);
        grew = true;
      }
    }
  }
  return below;
}

/** `root`, while it lives, and every live process below it. */
export function processTree(root: number): number[] {
  return readProcess(root) === null
    ? []
    : [root, ...descendants(root).map(info => info.pid)];
}

/** True while the very process that `info` describes (same pid, same start) lives. */
export function stillRunning(info: ProcessInfo): boolean {
  const now = readProcess(info.pid);
  return now !== null && now.startTime === info.startTime;
}

/** Live processes (other than this one) whose command line mentions `text`, as `pgrep -f` finds them. */
export function processesMentioning(text: string): ProcessInfo[] {
  return allProcesses().filter(
    info =>
      info.pid !== process.pid &&
      info.commandLine.some(part => part.includes(text)),
  );
}

/** True while some process of process group `group` lives. */
export function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium profile folders named on the command lines of `processes`. */
export function profileDirs(processes: readonly ProcessInfo[]): string[] {
  const dirs = new Set<string>();
  for (const info of processes) {
    info.commandLine.forEach((part, index) => {
      if (part.startsWith('--user-data-dir='))
        dirs.add(part.slice('--user-data-dir='.length));
      else if (
        part === '--user-data-dir' &&
        index + 1 < info.commandLine.length
      )
        dirs.add(info.commandLine[index + 1]);
    });
  }
  return [...dirs];
}
