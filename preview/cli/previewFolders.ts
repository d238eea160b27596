import { realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, sep } from 'node:path';

/** preview/: this file lies in preview/cli, and in the bundle in preview/build/node/<build>. */
const previewFolder = __dirname.slice(
  0,
  __dirname.lastIndexOf(`${sep}preview${sep}`) + `${sep}preview`.length,
);

export const defaultSiteFolder = join(previewFolder, 'site');

type IdentityReader = typeof import('../../config/appIdentity');

/**
 * The project's identity reader, loaded from the project itself: it finds app.json from its own
 * place, so it is never bundled, and the bundle's folder is not the source's.
 */
export function identityReader(): IdentityReader {
  const load = createRequire(__filename);
  return load(
    join(previewFolder, '..', 'config', 'appIdentity.js'),
  ) as IdentityReader;
}

/** Where the build of the shell for `siteHost` is linked, as README and the messages name it. */
export function shellLink(siteHost: string): string {
  return join('preview', 'build', 'shell-for', siteHost);
}

/**
 * The shell built for `siteHost`, or null when there is none. The link is followed once: a later
 * build for the same host links another folder and leaves this one as it is.
 */
export function builtShell(siteHost: string): string | null {
  try {
    return realpathSync(join(previewFolder, '..', shellLink(siteHost)));
  } catch {
    return null;
  }
}
