import { statSync } from 'node:fs';
import { join } from 'node:path';

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Why `folder` cannot be the site (it must answer /app), or null when it can. */
export function siteFolderProblem(folder: string): string | null {
  let isFolder = false;
  try {
    isFolder = statSync(folder).isDirectory();
  } catch {
    return `the site folder ${folder} does not exist: give an existing folder with --site DIR`;
  }
  if (!isFolder)
    return `${folder} is not a folder: give the site's folder with --site DIR`;
  if (
    !isFile(join(folder, 'app')) &&
    !isFile(join(folder, 'app', 'index.html'))
  ) {
    return `the site folder ${folder} has neither app nor app/index.html, which answer /app: add one, or give another folder with --site DIR`;
  }
  return null;
}
