import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CdpConnection, CdpSession } from '../../preview/engine/cdp';
import { Engine } from '../../preview/engine/engine';
import { launchEngineBrowser } from '../../preview/engine/engineBrowser';
import { makeSiteCertificate } from '../../preview/server/certificate';
import { makeSecret } from '../../preview/server/secret';
import { startShellServer } from '../../preview/server/shellServer';
import { startSiteServer } from '../../preview/server/siteServer';
import { chromiumBinary, screen } from './plainChromium';
import { repoRoot, siteHost } from './sites';

/**
 * The preview wired as preview/cli/preview.ts wires it, in this process, with one addition that
 * changes nothing it does: the engine's page sessions, in the order their targets attached, so that
 * a benchmark can listen to their events beside the engine (each screencast frame arriving) and ask
 * an engine page for its own counters.
 */
export interface InProcessPreview {
  readonly address: string;
  readonly cdp: CdpConnection;
  /** Page sessions of the engine, oldest first. */
  readonly sessions: CdpSession[];
  evaluate<T>(session: CdpSession, expression: string): Promise<T>;
  stop(): Promise<void>;
}

export async function startInProcessPreview(siteFolder: string): Promise<InProcessPreview> {
  const runDir = mkdtempSync(path.join(tmpdir(), 'bench-preview-'));
  const secret = makeSecret();
  const cookie = { name: '__Host-preview-key', value: secret };
  const certificate = makeSiteCertificate(siteHost);
  const site = await startSiteServer({ folder: siteFolder, host: siteHost, certificate, cookie });
  const browser = await launchEngineBrowser({
    binary: chromiumBinary,
    profileDir: path.join(runDir, 'engine'),
    scale: screen.scale,
    siteHost,
    localSite: { port: site.port, spkiHash: certificate.spkiHash, cookie },
  });
  const { cdp } = browser;
  const sessions: CdpSession[] = [];
  // The targets the engine takes are the new ones, which wait for it.
  cdp.on('Target.attachedToTarget', ({ sessionId, waitingForDebugger }) => {
    if (waitingForDebugger) sessions.push(cdp.session(sessionId));
  });
  const hooks = { log: () => undefined, exit: () => undefined, notice: (line: string) => process.stderr.write(`${line}\n`) };
  const engine = await Engine.start(cdp, hooks);
  const shell = await startShellServer({
    folder: path.join(repoRoot, 'preview', 'shell', 'dist'),
    port: 0,
    secret,
    connect: (channel) => engine.connect(channel),
  });
  const query = new URLSearchParams({ w: String(screen.width), h: String(screen.height), scale: String(screen.scale) });
  return {
    address: `${shell.address}?${query}`,
    cdp,
    sessions,
    async evaluate<T>(session: CdpSession, expression: string): Promise<T> {
      const { result } = await session.send('Runtime.evaluate', { expression, returnByValue: true });
      // The protocol types a value returned by value as any: the caller names its shape.
      return result.value;
    },
    async stop() {
      await shell.close();
      await site.close();
      browser.process.kill();
      await browser.process.exited;
      rmSync(runDir, { recursive: true, force: true, maxRetries: 3 });
    },
  };
}
