/** What a preview run holds, as /proc shows it from outside. */

import { readdirSync, readlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename } from 'node:path';
import { descendants } from '../../support/processes';

/** Open sockets of one process (its fds that link to socket:[inode]). */
export function socketCount(pid: number): number {
  let count = 0;
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      if (readlinkSync(`/proc/${pid}/fd/${fd}`).startsWith('socket:'))
        count += 1;
    } catch {
      // Closed meanwhile.
    }
  }
  return count;
}

/** The Chromium processes below `root` (not the shell scripts that may start them), with their --type ("browser": none). */
export function chromiumProcesses(root: number): {
  readonly pid: number;
  readonly type: string;
  readonly startTime: number;
  readonly commandLine: readonly string[];
}[] {
  return descendants(root)
    .filter(info =>
      /chrom/i.test(basename(info.commandLine[0]?.split(' ')[0] ?? '')),
    )
    .map(info => ({
      pid: info.pid,
      // A process forked by the zygote may carry its whole command line as one string.
      type:
        /(?:^| )--type=(\S+)/.exec(info.commandLine.join(' '))?.[1] ??
        'browser',
      startTime: Number(info.startTime),
      commandLine: info.commandLine,
    }));
}

/** The preview's run folders (game-preview-<pid>-*) in the temporary folder. */
export function runFolders(previewPid: number): string[] {
  return readdirSync(tmpdir()).filter(name =>
    name.startsWith(`game-preview-${previewPid}-`),
  );
}
