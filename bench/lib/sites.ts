/*
 * Lays out web roots on disk for the benchmarks and serves a folder over HTTPS with a certificate
 * made for the occasion. A scenario passes a page name to `benchSite` and hands the folder it
 * returns to a preview, to `serveSite`, or to both, so that both sides load identical files. The
 * start address, the certificate and the server all take the one `siteHost`, and must keep doing
 * so to match.
 */
import { copyFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { resolveSiteHost } from '../../config/siteHost';
import { makeSiteCertificate } from '../../preview/server/certificate';
import { startSiteServer } from '../../preview/server/siteServer';
import { repoRoot } from '../../test/support/repo';

export const demoSite = path.join(repoRoot, 'preview', 'site');
const demoBenchPages = path.join(demoSite, 'bench');
const fixturePages = path.join(repoRoot, 'bench', 'fixture');

export const siteHost: string = resolveSiteHost(undefined);
export const startUrl = `https://${siteHost}/app#/mobile/`;

/** The bench pages a scenario can have as its main page (`/app`). */
export type BenchPage = 'anim' | 'tap' | 'opener' | 'cover' | 'quiet';

function pageFile(page: BenchPage): string {
  return page === 'cover' || page === 'quiet'
    ? path.join(fixturePages, `${page}.html`)
    : path.join(demoBenchPages, `${page}.html`);
}

/** A web root with `page` as /app and every bench page under /bench/; made afresh each call. */
export function benchSite(page: BenchPage): string {
  // The path depends on the page alone: a second call for the same page deletes the folder an
  // earlier call returned, so make it before anything serves it.
  const root = path.join(repoRoot, 'build', 'bench-site', page);
  // `force` lets the first run pass, when there is no folder yet.
  rmSync(root, { recursive: true, force: true });
  mkdirSync(path.join(root, 'app'), { recursive: true });
  mkdirSync(path.join(root, 'bench'), { recursive: true });
  copyFileSync(pageFile(page), path.join(root, 'app', 'index.html'));
  for (const name of readdirSync(demoBenchPages))
    copyFileSync(
      path.join(demoBenchPages, name),
      path.join(root, 'bench', name),
    );
  // Copied second, so a fixture replaces a demo page of the same name.
  for (const name of readdirSync(fixturePages).filter(file =>
    file.endsWith('.html'),
  )) {
    copyFileSync(path.join(fixturePages, name), path.join(root, 'bench', name));
  }
  return root;
}

export interface ServedSite {
  readonly host: string;
  readonly port: number;
  readonly spkiHash: string;
  readonly cookie: { readonly name: string; readonly value: string };
  close(): Promise<void>;
}

/** The preview's own site server over `folder`, for a plain Chromium to load the same pages. */
export async function serveSite(folder: string): Promise<ServedSite> {
  const certificate = makeSiteCertificate(siteHost);
  // Browsers accept the `__Host-` prefix only on a Secure cookie with Path=/ and no Domain.
  const cookie = { name: '__Host-bench-key', value: 'bench' };
  const server = await startSiteServer({
    folder,
    host: siteHost,
    certificate,
    cookie,
  });
  return {
    host: siteHost,
    port: server.port,
    spkiHash: certificate.spkiHash,
    cookie,
    close: () => server.close(),
  };
}
