import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { webViewSettings, type WebViewSettings } from '../../src/webview/settings';
import type { EngineMessage, ShellMessage } from '../../src/webview/preview/protocol';
import type { CdpConnection, CdpSession } from '../../preview/engine/cdp';
import { Engine } from '../../preview/engine/engine';
import { launchEngineBrowser, type EngineBrowser } from '../../preview/engine/engineBrowser';
import { findEngineBrowser } from '../../preview/cli/browsers';
import { makeSiteCertificate } from '../../preview/server/certificate';
import { makeSecret } from '../../preview/server/secret';
import { startShellServer, type ShellServer } from '../../preview/server/shellServer';
import { startSiteServer, type SiteServer } from '../../preview/server/siteServer';

/** The engine with its two servers on a fixture site, and a scripted shell client. */

export const fixtureSite = join(__dirname, 'fixture', 'site');
export const fixtureShell = join(__dirname, 'fixture', 'shell');
export const siteHost = 'fixture.preview.test';
export const mainUrl = `https://${siteHost}/app#/start`;
export const cookieName = '__Host-preview-key';

export const mainSettings: WebViewSettings = webViewSettings({
  common: { scriptsMayOpenWindowsWithoutGesture: true },
  android: { supportMultipleWindows: true },
});
export const popupSettings: WebViewSettings = webViewSettings();

export interface Harness {
  readonly secret: string;
  readonly shellAddress: string;
  readonly site: SiteServer;
  readonly siteCertificate: { readonly cert: string };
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

export async function startHarness(siteFolder = fixtureSite): Promise<Harness> {
  const runDir = mkdtempSync(join(tmpdir(), 'engine-test-'));
  const secret = makeSecret();
  const certificate = makeSiteCertificate(siteHost);
  const cookie = { name: cookieName, value: secret };
  const site = await startSiteServer({ folder: siteFolder, host: siteHost, certificate, cookie });
  let browser: EngineBrowser | null = null;
  let shell: ShellServer | null = null;
  let engine: Engine | null = null;
  const notices: string[] = [];
  const logs: string[] = [];
  const exits: number[] = [];
  const clients: ShellClient[] = [];
  const close = async (): Promise<void> => {
    for (const client of clients) client.close();
    await shell?.close();
    await site.close();
    browser?.process.kill();
    await browser?.process.exited;
    rmSync(runDir, { recursive: true, force: true });
  };
  try {
    browser = await launchEngineBrowser({
      binary: findEngineBrowser(process.env.PREVIEW_CHROME, process.env).path,
      profileDir: join(runDir, 'profile'),
      scale: 1,
      siteHost,
      localSite: { port: site.port, spkiHash: certificate.spkiHash, cookie },
    });
    engine = await Engine.start(browser.cdp, {
      log: (line) => logs.push(line),
      exit: () => exits.push(Date.now()),
      notice: (line) => notices.push(line),
    });
    const started = engine;
    shell = await startShellServer({ folder: fixtureShell, port: 0, secret, connect: (channel) => started.connect(channel) });
  } catch (error) {
    await close();
    throw error;
  }
  const cdp = browser.cdp;
  const shellAddress = shell.address;
  return {
    secret,
    shellAddress,
    site,
    siteCertificate: certificate,
    cdp,
    engine,
    notices,
    logs,
    exits,
    async connect() {
      const client = await ShellClient.open(shellAddress.replace('http:', 'ws:') + 'engine');
      clients.push(client);
      return client;
    },
    async page(prefix) {
      const targetId = await waitFor(async () => (await pages(cdp)).find((info) => info.url.startsWith(prefix))?.targetId, `a page at ${prefix}`);
      const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
      return cdp.session(sessionId);
    },
    async pageCount() {
      return (await pages(cdp)).length;
    },
    close,
  };
}

interface PageInfo {
  readonly targetId: string;
  readonly type: string;
  readonly url: string;
}

async function pages(cdp: CdpConnection): Promise<PageInfo[]> {
  const { targetInfos } = await cdp.send('Target.getTargets');
  return targetInfos.filter((info) => info.type === 'page');
}

export async function evaluate(session: CdpSession, expression: string): Promise<unknown> {
  const { result } = await session.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
  return result.value;
}

/** Polls until `probe` gives a value (not undefined or false). */
export async function waitFor<T>(probe: () => Promise<T | undefined | false> | T | undefined | false, what: string, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await delay(50);
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface Frame {
  readonly view: number;
  readonly frame: number;
  readonly bytes: number;
}

/** The shell's side of the socket: sends messages, records what the engine says, acks frames. */
export class ShellClient {
  readonly messages: EngineMessage[] = [];
  readonly frames: Frame[] = [];
  private nextRequestId = 1;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary) {
        const frame = { view: data.readUInt32BE(0), frame: data.readUInt32BE(4), bytes: data.length - 8 };
        this.frames.push(frame);
        this.send({ type: 'frameAck', view: frame.view, frame: frame.frame });
      } else {
        this.messages.push(JSON.parse(data.toString('utf8')) as EngineMessage);
      }
    });
  }

  static open(url: string): Promise<ShellClient> {
    const socket = new WebSocket(url);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new ShellClient(socket)));
      socket.once('error', reject);
    });
  }

  get isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  send(message: ShellMessage): void {
    this.sendRaw(JSON.stringify(message));
  }

  sendRaw(data: string | Buffer, binary = false): void {
    this.socket.send(data, { binary });
  }

  /** The first message since `from` (an index into `messages`) that `match` accepts. */
  next<K extends EngineMessage['type']>(
    type: K,
    match: (message: Extract<EngineMessage, { type: K }>) => boolean = () => true,
    from = 0,
  ): Promise<Extract<EngineMessage, { type: K }>> {
    return waitFor(
      () =>
        this.messages
          .slice(from)
          .find((message): message is Extract<EngineMessage, { type: K }> => message.type === type && match(message as Extract<EngineMessage, { type: K }>)),
      `a ${type} message`,
    );
  }

  createMain(view: number, url = mainUrl, settings = mainSettings): void {
    this.send({ type: 'create', view, url, settings, handlesNewWindows: true, width: 412, height: 800, scale: 1 });
  }

  adopt(view: number, windowId: number, settings = popupSettings): void {
    this.send({ type: 'create', view, windowId, settings, handlesNewWindows: false, width: 412, height: 915, scale: 1 });
  }

  async canGoBack(view: number): Promise<boolean> {
    const requestId = this.nextRequestId++;
    this.send({ type: 'canGoBack', view, requestId });
    const reply = await this.next('reply', (message) => message.requestId === requestId);
    return reply.value;
  }

  tap(view: number, x: number, y: number): void {
    this.send({ type: 'touch', view, phase: 'start', points: [{ id: 1, x, y }] });
    this.send({ type: 'touch', view, phase: 'end', points: [] });
  }

  close(): void {
    this.socket.close();
  }
}

/** The HTTP status a WebSocket upgrade gets (101 when it opens; 0 when the connection fails). */
export function upgradeStatus(url: string, origin?: string, host?: string): Promise<number> {
  return new Promise((resolve) => {
    const headers: Record<string, string> = host === undefined ? {} : { host };
    const socket = new WebSocket(url, { ...(origin === undefined ? {} : { origin }), headers });
    socket.once('open', () => {
      socket.close();
      resolve(101);
    });
    socket.once('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('error', () => resolve(0));
  });
}
