import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { findEngineBrowser } from '../../preview/cli/browsers';
import { errorIcon } from '../../preview/engine/errorPage';
import {
  makeSiteCertificate,
  type SiteCertificate,
} from '../../preview/server/certificate';
import {
  realRoot,
  resolveFile,
  sendFile,
  sendStatus,
} from '../../preview/server/staticFiles';
import { withPreview, type Preview } from '../support/preview';
import { descendants } from '../support/processes';
import { sleep } from '../support/time';
import {
  bandPoint,
  fixtureColours as colours,
  fixtureOrigin,
  fixtureSite,
  lobbyRows,
} from './support/fixture';
import { openWindowForColour } from './support/steps';

// --real-site: the engine reaches https://<siteHost>/ as any browser would, with its own name
// look-ups and certificate checks. Here a local HTTPS server poses as the host. Only this test's
// engine is told where the host is and which certificate to trust, by a wrapper around the engine
// browser that adds the two flags: the preview itself adds nothing.

const siteHost = new URL(fixtureOrigin).hostname;

interface PosingSite {
  readonly port: number;
  /** Requests that reached the server, as "host path". */
  readonly requests: string[];
  /** TLS handshakes that the client broke off, with the error the server saw. */
  readonly refusals: string[];
  close(): Promise<void>;
}

async function poseAsSite(certificate: SiteCertificate): Promise<PosingSite> {
  const root = await realRoot(fixtureSite);
  const requests: string[] = [];
  const refusals: string[] = [];
  const server: Server = createServer(
    { key: certificate.key, cert: certificate.cert },
    (request, response) => {
      requests.push(`${request.headers.host ?? ''} ${request.url ?? ''}`);
      void resolveFile(
        root,
        new URL(request.url ?? '/', 'https://site.invalid').pathname,
      ).then(file =>
        file === null
          ? sendStatus(response, 404)
          : sendFile(request, response, file, { 'Cache-Control': 'no-cache' }),
      );
    },
  );
  server.on('tlsClientError', error => refusals.push(error.message));
  await new Promise<void>(done => server.listen(0, '127.0.0.1', done));
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    refusals,
    close: () => new Promise(done => server.close(() => done())),
  };
}

/** An engine browser that resolves the site's host to `port` and trusts the key of `trusted` alone. */
function engineWrapper(
  folder: string,
  port: number,
  trusted: SiteCertificate,
): string {
  const engine = findEngineBrowser(
    process.env.E2E_ENGINE_BROWSER,
    process.env,
  ).path;
  // Named as the headless shell, so that the preview takes it for one.
  const wrapper = join(folder, 'chromium-headless-shell');
  const quote = (text: string): string => `'${text.replaceAll("'", `'\\''`)}'`;
  const flags = [
    `--host-resolver-rules=MAP ${siteHost} 127.0.0.1:${port}`,
    `--ignore-certificate-errors-spki-list=${trusted.spkiHash}`,
  ];
  writeFileSync(
    wrapper,
    `#!/bin/sh\nexec ${quote(engine)} ${flags.map(quote).join(' ')} "$@"\n`,
  );
  chmodSync(wrapper, 0o755);
  return wrapper;
}

/** The engine browser's own command line flags that name a host mapping or a trusted key. */
function trustFlags(preview: Preview): string[] {
  const engine = descendants(preview.pid).find(info =>
    info.commandLine.some(part => part === '--remote-debugging-pipe'),
  );
  return (engine?.commandLine ?? []).filter(part =>
    /^--(host-resolver-rules|ignore-certificate-errors)/.test(part),
  );
}

async function withRealSite(
  served: SiteCertificate,
  trusted: SiteCertificate,
  body: (preview: Preview, site: PosingSite) => Promise<void>,
): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'e2e-real-site-'));
  const site = await poseAsSite(served);
  try {
    const wrapper = engineWrapper(folder, site.port, trusted);
    await withPreview(
      { args: ['--real-site', '--chrome', wrapper] },
      async preview => {
        assert.equal(
          trustFlags(preview).length,
          2,
          `only the test's own two flags: ${JSON.stringify(trustFlags(preview))}`,
        );
        await body(preview, site);
      },
    );
  } finally {
    await site.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

const timeout = 90_000;
/** The middle of the error page's icon. */
const errorIconCentre = {
  x: errorIcon.left + errorIcon.size / 2,
  y: errorIcon.top + errorIcon.size / 2,
};

test(
  'real site: the site loads over HTTPS from the network, and its windows open',
  { timeout },
  async () => {
    const certificate = makeSiteCertificate(siteHost);
    await withRealSite(certificate, certificate, async (preview, site) => {
      await preview.screen.waitForColour({
        point: bandPoint,
        colour: colours.lobby,
        what: 'the lobby from the posing server',
        view: 'main',
        timeoutMs: 20_000,
      });
      assert.ok(
        site.requests.includes(`${siteHost} /app`),
        `the engine asked the server for /app: ${JSON.stringify(site.requests)}`,
      );
      await openWindowForColour(preview, {
        row: lobbyRows.openTap,
        colour: colours.game,
        what: 'a game window with a working opener',
      });
    });
  },
);

test(
  "real site: a server whose certificate the engine does not trust is refused by the engine's own check",
  { timeout },
  async () => {
    const trusted = makeSiteCertificate(siteHost);
    const impostor = makeSiteCertificate(siteHost);
    await withRealSite(impostor, trusted, async (preview, site) => {
      // The engine breaks the handshake off with TLS alert 46, as Chromium does for a certificate it rejects.
      const deadline = Date.now() + 20_000;
      while (site.refusals.length === 0 && Date.now() < deadline)
        await sleep(100);
      assert.ok(
        site.refusals.some(refusal =>
          /alert certificate unknown/.test(refusal),
        ),
        `the engine refused the certificate: ${JSON.stringify(site.refusals)}`,
      );
      await preview.screen.waitForColour({
        point: errorIconCentre,
        colour: errorIcon.colour,
        what: 'the error page',
        view: 'main',
        timeoutMs: 20_000,
      });
      // Told before the page is written.
      assert.match(preview.stderr, /did not load: net::ERR_CERT_[A-Z_]+$/m);
      assert.deepEqual(
        site.requests,
        [],
        'no request reached the untrusted server',
      );
    });
  },
);
