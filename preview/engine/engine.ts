import type { Protocol } from 'devtools-protocol';
import {
  webViewSettings,
  type WebViewSettings,
} from '../../src/webview/settings';
import type { CdpConnection } from './cdp';
import { ConnectedShell, type ShellEngine } from './connectedShell';
import type { EngineReports } from './engineReports';
import { fallbackGeometry, PageTarget, type Geometry } from './pageTarget';
import type { ShellChannel } from './view';

interface Attached {
  readonly sessionId: string;
  /** The address the target had when it attached: '' unless it started loading before it paused. */
  readonly url: string;
}

/** What the engine holds at one moment, by kind: for leak checks, never sent anywhere. */
export interface EngineHoldings {
  /** Page targets the engine tracks. */
  readonly targets: number;
  /** Created targets attached but not yet claimed, and claims waiting for their target. */
  readonly unclaimed: number;
  readonly claims: number;
  /** Flat sessions listened to on the browser connection ('' included), and unanswered commands. */
  readonly cdpListeners: number;
  readonly cdpPending: number;
  /** The connected shell's views (live or being created) and its new windows not yet adopted. */
  readonly views: number;
  readonly pendingWindows: number;
  /** Page targets that the connected shell's objects still refer to. */
  readonly shellTargets: number;
}

/** A shell connection as the server sees it. */
export interface ShellConnection {
  receive(data: string): void;
  /** A message the server refused before parsing it (binary, too large). */
  refuse(reason: string): void;
  closed(): void;
}

/**
 * The engine: one headless browser whose top-level pages are the shell's web views. It routes the
 * browser's targets to the one connected shell.
 */
export class Engine implements ShellEngine {
  /** By the target's flat session id. */
  private readonly targets = new Map<string, PageTarget>();
  /** Targets the engine created, attached and paused until their view's settings are known. */
  private readonly attachedUnclaimed = new Map<string, Attached>();
  private readonly claims = new Map<string, (attached: Attached) => void>();
  private shell: ConnectedShell | null = null;
  /** What the engine said that is said once, for as long as it runs (across shells). */
  private readonly told = new Set<string>();

  private constructor(
    private readonly cdp: CdpConnection,
    private readonly defaultUserAgent: string,
    private readonly reports: EngineReports,
  ) {
    cdp.on(
      'Target.attachedToTarget',
      ({ sessionId, targetInfo, waitingForDebugger }) => {
        // Only auto-attached targets wait: they are new. Any other session is not the engine's.
        if (waitingForDebugger) this.onAttached(sessionId, targetInfo);
      },
    );
    cdp.on('Target.detachedFromTarget', ({ sessionId }) =>
      this.onDetached(sessionId),
    );
  }

  static async start(
    cdp: CdpConnection,
    reports: EngineReports,
  ): Promise<Engine> {
    const { userAgent } = await cdp.send('Browser.getVersion');
    const engine = new Engine(cdp, userAgent, reports);
    // The page the browser starts with is nobody's view (a full Chromium's own chrome:// pages stay).
    const { targetInfos } = await cdp.send('Target.getTargets');
    for (const info of targetInfos) {
      if (info.type === 'page' && info.url === 'about:blank')
        await cdp.send('Target.closeTarget', { targetId: info.targetId });
    }
    return engine;
  }

  /** A new shell replaces the previous one, whose views close. */
  connect(channel: ShellChannel): ShellConnection {
    this.shell?.close();
    const shell = new ConnectedShell(this, channel, this.reports);
    this.shell = shell;
    return {
      receive: data => shell.receive(data),
      refuse: reason => shell.refuse(reason),
      closed: () => {
        shell.close();
        if (this.shell === shell) this.shell = null;
      },
    };
  }

  /** A top-level page with its real first address, set up before it sends its first request. */
  async createPage(
    url: string,
    settings: WebViewSettings,
    geometry: Geometry,
  ): Promise<PageTarget> {
    const { targetId } = await this.cdp.send('Target.createTarget', {
      url,
      width: Math.round(geometry.width),
      height: Math.round(geometry.height),
      newWindow: true,
    });
    const attached = await this.claim(targetId);
    const target = this.track(attached.sessionId, targetId);
    try {
      await target.start(settings, geometry, false);
      // A full Chromium starts the first load before the target pauses: load it again, with the settings.
      if (attached.url !== '') target.reload();
    } catch (error) {
      target.close();
      throw error;
    }
    return target;
  }

  holdings(): EngineHoldings {
    const cdp = this.cdp.holdings;
    const shell = this.shell?.holdings() ?? {
      views: 0,
      pendingWindows: 0,
      targets: 0,
    };
    return {
      targets: this.targets.size,
      unclaimed: this.attachedUnclaimed.size,
      claims: this.claims.size,
      cdpListeners: cdp.listeners,
      cdpPending: cdp.pending,
      views: shell.views,
      pendingWindows: shell.pendingWindows,
      shellTargets: shell.targets,
    };
  }

  setGeolocation(granted: boolean): void {
    if (granted)
      this.cdp.post('Browser.grantPermissions', {
        permissions: ['geolocation'],
      });
    else this.cdp.post('Browser.resetPermissions');
  }

  firstTelling(what: string): boolean {
    if (this.told.has(what)) return false;
    this.told.add(what);
    return true;
  }

  private claim(targetId: string): Promise<Attached> {
    const attached = this.attachedUnclaimed.get(targetId);
    if (attached !== undefined) {
      this.attachedUnclaimed.delete(targetId);
      return Promise.resolve(attached);
    }
    return new Promise(resolve => this.claims.set(targetId, resolve));
  }

  private track(sessionId: string, targetId: string): PageTarget {
    const target = new PageTarget(
      this.cdp.session(sessionId),
      targetId,
      this.defaultUserAgent,
      line => this.reports.notice(line),
    );
    this.targets.set(sessionId, target);
    return target;
  }

  private onDetached(sessionId: string): void {
    const target = this.targets.get(sessionId);
    if (target === undefined) return;
    this.targets.delete(sessionId);
    target.detached();
    this.shell?.targetGone(target);
  }

  private onAttached(
    sessionId: string,
    info: Protocol.Target.TargetInfo,
  ): void {
    if (info.openerId === undefined) {
      const attached = { sessionId, url: info.url };
      const resolve = this.claims.get(info.targetId);
      this.claims.delete(info.targetId);
      if (resolve !== undefined) resolve(attached);
      else this.attachedUnclaimed.set(info.targetId, attached);
      return;
    }
    const target = this.track(sessionId, info.targetId);
    const opener = [...this.targets.values()].find(
      candidate => candidate.targetId === info.openerId,
    );
    if (this.shell === null)
      target.discard(webViewSettings(), fallbackGeometry);
    else this.shell.newWindow(target, opener);
  }
}
