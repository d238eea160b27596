import { existsSync, readlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  groupAlive,
  processesMentioning,
  profileDirs,
  stillRunning,
  type ProcessInfo,
} from '../../support/processes';
import { sleep } from '../../support/time';
import { runFolders } from './resources';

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
export async function leftBehind(
  pid: number,
  processes: readonly ProcessInfo[],
  singletons: readonly string[],
  waitMs = 10_000,
): Promise<string[]> {
  const profiles = profileDirs(processes);
  const look = (): string[] => {
    const left: string[] = [];
    for (const info of processes)
      if (stillRunning(info))
        left.push(
          `process ${info.pid} ${info.commandLine.slice(0, 2).join(' ')}`,
        );
    for (const profile of profiles)
      for (const info of processesMentioning(profile))
        left.push(`process ${info.pid} naming ${profile}`);
    if (groupAlive(pid)) left.push(`process group ${pid}`);
    for (const folder of runFolders(pid)) left.push(`run folder ${folder}`);
    for (const path of [...profiles, ...singletons])
      if (existsSync(path)) left.push(`folder ${path}`);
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
