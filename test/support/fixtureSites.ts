/**
 * A fixture site as the preview serves it: its own folder, with the stylesheet that the fixture
 * sites share (`fixture/rows.css`, at `/rows.css`). The preview serves one folder and no link out
 * of it, so each site is put together once per process, in a folder of its own.
 */

import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

const sharedStylesheet = join(__dirname, 'fixture', 'rows.css');

export function servedFixtureSite(folder: string): string {
  const site = mkdtempSync(
    join(tmpdir(), `${basename(dirname(folder))}-fixture-site-`),
  );
  process.once('exit', () => rmSync(site, { recursive: true, force: true }));
  cpSync(folder, site, { recursive: true });
  cpSync(sharedStylesheet, join(site, 'rows.css'));
  return site;
}
