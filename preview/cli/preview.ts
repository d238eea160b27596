import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CdpConnection } from '../engine/cdp';
import { Engine } from '../engine/engine';
import {
  launchEngineBrowser,
  type EngineBrowser,
  type LocalSite,
} from '../engine/engineBrowser';
import type { EngineReports } from '../engine/engineReports';
import {
  makeSiteCertificate,
  type SiteCertificate,
} from '../server/certificate';
import { makeSecret, secretCookieName } from '../server/secret';
import type { ShellServer } from '../server/shellServer';
import { startSiteServer, type SiteServer } from '../server/siteServer';
import { asError } from '../engine/asError';

export interface PreviewConfig {
  /** The folder served as the site, or null for the real site over the network. */
  readonly siteFolder: string | null;
  readonly shellFolder: string;
  readonly siteHost: string;
  readonly engineBinary: string;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly port: number;
  readonly reports: EngineReports;
  /** Sees the engine browser's connection before the engine takes it (a benchmark's tap on its events). */
  readonly beforeEngine?: (cdp: CdpConnection) => void;
}

export interface RunningPreview {
  /** The shell's address, with the phone's screen in its query. */
  readonly address: string;
  /** The run's temporary folder: every profile lives in it; it goes at stop. */
  readonly runDir: string;
  /** Resolves if the engine browser stops, with how it stopped. */
  readonly engineStopped: Promise<string>;
  stop(): Promise<void>;
  /** For exit paths that cannot wait: kills the engine browser and removes the folder at once. */
  stopNow(): void;
  /** What tests and benchmarks look at behind the shell. */
  readonly secret: string;
  /** The shell server's own address, without the screen's query. */
  readonly shellAddress: string;
  /** The site server and its certificate; null for the real site. */
  readonly site: {
    readonly server: SiteServer;
    readonly certificate: SiteCertificate;
  } | null;
  readonly cdp: CdpConnection;
  readonly engine: Engine;
}

/** Run folders carry the pid of their run, so that a later run can remove those of runs that were killed. */
const runDirPrefix = 'game-preview-';

function removeStaleRunDirs(): void {
  for (const entry of readdirSync(tmpdir())) {
    if (!entry.startsWith(runDirPrefix)) continue;
    const pid = Number.parseInt(entry.slice(runDirPrefix.length), 10);
    if (pid > 0 && !isRunning(pid)) removeStaleRunDir(join(tmpdir(), entry));
  }
}

/**
 * A killed run's browsers may still be writing into its folder as they go, or another run may be
 * removing it too: a folder that cannot go now is left for a later run, and this run starts.
 */
function removeStaleRunDir(dir: string): void {
  try {
    rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
  } catch {
    // Left for a later run.
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The site server (unless the site is the real one), the engine browser and the shell server, wired together for one run. */
export async function startPreview(
  config: PreviewConfig,
): Promise<RunningPreview> {
  removeStaleRunDirs();
  const runDir = mkdtempSync(join(tmpdir(), `${runDirPrefix}${process.pid}-`));
  const secret = makeSecret();
  let site: SiteServer | null = null;
  let siteCertificate: SiteCertificate | null = null;
  let browser: EngineBrowser | null = null;
  let shell: ShellServer | null = null;
  const stopNow = (): void => {
    browser?.process.kill();
    rmSync(runDir, { recursive: true, force: true, maxRetries: 3 });
  };
  const stop = async (): Promise<void> => {
    await shell?.close();
    await site?.close();
    if (browser !== null) {
      browser.process.kill();
      await browser.process.exited;
    }
    rmSync(runDir, { recursive: true, force: true, maxRetries: 3 });
  };
  try {
    let localSite: LocalSite | null = null;
    if (config.siteFolder !== null) {
      const certificate = makeSiteCertificate(config.siteHost);
      siteCertificate = certificate;
      const cookie = { name: secretCookieName, value: secret };
      site = await startSiteServer({
        folder: config.siteFolder,
        host: config.siteHost,
        certificate,
        cookie,
      });
      localSite = { port: site.port, spkiHash: certificate.spkiHash, cookie };
    }
    const launching = launchEngineBrowser({
      binary: config.engineBinary,
      profileDir: join(runDir, 'engine'),
      scale: config.scale,
      siteHost: config.siteHost,
      localSite,
    });
    // The shell server's module and its WebSocket library (~27 ms to load) load while the browser starts.
    const shellServerModule = import('../server/shellServer.js');
    browser = await launching.catch((error: unknown) => {
      const reason = asError(error).message;
      throw new Error(
        `the engine browser ${config.engineBinary} could not start: ${reason}; install chromium-headless-shell or give a working one with --chrome PATH`,
      );
    });
    config.beforeEngine?.(browser.cdp);
    const engine = await Engine.start(browser.cdp, config.reports);
    const { startShellServer } = await shellServerModule;
    shell = await startShellServer({
      folder: config.shellFolder,
      port: config.port,
      secret,
      connect: channel => engine.connect(channel),
    }).catch((error: unknown) => {
      const reason = asError(error).message;
      throw new Error(
        config.port === 0
          ? reason
          : `${reason}: choose another with --port N, or leave --port out`,
      );
    });
    const query = new URLSearchParams({
      w: String(config.width),
      h: String(config.height),
      scale: String(config.scale),
    });
    return {
      address: `${shell.address}?${query}`,
      runDir,
      engineStopped: browser.process.exited,
      stop,
      stopNow,
      secret,
      shellAddress: shell.address,
      site:
        site === null || siteCertificate === null
          ? null
          : { server: site, certificate: siteCertificate },
      cdp: browser.cdp,
      engine,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
