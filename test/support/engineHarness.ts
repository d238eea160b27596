/** The engine with its two servers on a fixture site, started as the CLI starts them, and a scripted shell client. */

import type { CdpConnection, CdpSession } from '../../preview/engine/cdp';
import type { Engine } from '../../preview/engine/engine';
import { findEngineBrowser } from '../../preview/cli/browsers';
import { startPreview } from '../../preview/cli/preview';
import type { SiteCertificate } from '../../preview/server/certificate';
import type { SiteServer } from '../../preview/server/siteServer';
import { fixtureShell, fixtureSite, siteHost } from './engineFixture';
import { ShellClient } from './shellClient';
import { defaultWaitMs, until } from './time';

export interface Harness {
  readonly secret: string;
  readonly shellAddress: string;
  readonly site: SiteServer;
  readonly siteCertificate: SiteCertificate;
  readonly cdp: CdpConnection;
  readonly engine: Engine;
  readonly notices: string[];
  readonly logs: string[];
  readonly exits: number[];
  connect(): Promise<ShellClient>;
  /** A session of the test's own on the page whose address starts with `prefix`. */
  page(prefix: string): Promise<CdpSession>;
  pageCount(): Promise<number>;
  close(): Promise<void>;
}

/**
 * Starts one preview and wraps it for a test. Everything the preview reports lands in the arrays
 * made here, which the harness hands out by reference, so a test sees new entries without asking
 * again. The caller must call close() when done.
 */
export async function startHarness(siteFolder = fixtureSite): Promise<Harness> {
  const notices: string[] = [];
  const logs: string[] = [];
  const exits: number[] = [];
  const clients: ShellClient[] = [];
  const preview = await startPreview({
    siteFolder,
    shellFolder: fixtureShell,
    siteHost,
    engineBinary: findEngineBrowser(process.env.PREVIEW_CHROME, process.env)
      .path,
    width: 412,
    height: 915,
    scale: 1,
    port: 0,
    reports: {
      log: line => logs.push(line),
      // An exit request is only recorded, as a time in milliseconds, so the test process goes on
      // and can check how many came and when.
      exit: () => exits.push(Date.now()),
      notice: line => notices.push(line),
    },
  });
  const { cdp, shellAddress, site } = preview;
  // The site is nullable in the preview's type; this check narrows it for the fields below.
  if (site === null)
    throw new Error(
      'the harness serves a site folder: its site server is there',
    );
  return {
    secret: preview.secret,
    shellAddress,
    site: site.server,
    siteCertificate: site.certificate,
    cdp,
    engine: preview.engine,
    notices,
    logs,
    exits,
    async connect() {
      // Swaps the scheme and appends the path with no slash between, so shellAddress has to end in
      // one.
      const client = await ShellClient.open(
        shellAddress.replace('http:', 'ws:') + 'engine',
      );
      // Kept so that close() can close clients the test left open.
      clients.push(client);
      return client;
    },
    async page(prefix) {
      // Polls because the page may not exist yet when the test asks. If several pages match the
      // prefix, the first listed wins.
      const targetId = await until(
        `a page at ${prefix}`,
        defaultWaitMs,
        async () =>
          (await pages(cdp)).find(info => info.url.startsWith(prefix))
            ?.targetId,
      );
      // With flatten, the session's messages travel on the same connection, marked with the
      // session id, which is what lets cdp.session find them.
      const { sessionId } = await cdp.send('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      return cdp.session(sessionId);
    },
    async pageCount() {
      return (await pages(cdp)).length;
    },
    async close() {
      // Clients go first, then the preview they are connected to.
      for (const client of clients) client.close();
      await preview.stop();
    },
  };
}

interface PageInfo {
  readonly targetId: string;
  readonly type: string;
  readonly url: string;
}

async function pages(cdp: CdpConnection): Promise<PageInfo[]> {
  // The browser also lists targets such as workers and frames; only pages count here.
  const { targetInfos } = await cdp.send('Target.getTargets');
  return targetInfos.filter(info => info.type === 'page');
}

export async function evaluate(
  session: CdpSession,
  expression: string,
): Promise<unknown> {
  // A promise is awaited and its result comes back as plain JSON data, not as a handle to an
  // object in the page.
  const { result } = await session.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise: true,
  });
  return result.value;
}
