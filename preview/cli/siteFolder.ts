import { statSync } from 'node:fs';

/**
 * Why `folder` cannot be the site, or null when it can. A folder without a start page (app or
 * app/index.html) is a site whose start page fails to load: the view shows the error page for it.
 */
export function siteFolderProblem(folder: string): string | null {
  let isFolder = false;
  try {
    isFolder = statSync(folder).isDirectory();
  } catch {
    return `the site folder ${folder} does not exist: give an existing folder with --site DIR`;
  }
  return isFolder
    ? null
    : `${folder} is not a folder: give the site's folder with --site DIR`;
}
