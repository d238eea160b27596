import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { Protocol } from 'devtools-protocol';
import { CdpConnection, command, type Command } from '../../preview/engine/cdp';
import {
  hygieneFlags,
  spawnChrome,
  type ChromeProcess,
} from '../../preview/engine/chromeProcess';
import { sleep, within } from '../../test/support/time';
import type { ServedSite } from './sites';

/**
 * The baseline: the engine's Chromium binary with the engine's flags, driven over the same debugging
 * pipe by the least CDP that shows a page: no preview in between. Every page target (also windows
 * that pages open) attaches paused; `onTarget` readies it before it runs.
 */

export const chromiumBinary =
  process.env.BENCH_CHROME ?? '/usr/lib/chromium/chromium-headless-shell';
export const screen = { width: 412, height: 915, scale: 2 } as const;

/** Sees the screencast frames of every target. */
export type EventTap = (
  sessionId: string,
  method: 'Page.screencastFrame',
) => void;

export interface AttachedTarget {
  readonly sessionId: string;
  readonly targetId: string;
  readonly openerId?: string;
  readonly url: string;
}

export interface TargetOptions {
  /** Screencast the target's frames as the engine does (frames are acked at once). */
  readonly screencast: boolean;
}

export class PlainChromium {
  private readonly taps = new Set<EventTap>();
  private readonly attachWaiters: ((target: AttachedTarget) => void)[] = [];
  targetOptions: TargetOptions = { screencast: true };

  private constructor(
    readonly cdp: CdpConnection,
    readonly chrome: ChromeProcess,
    private readonly profile: string,
  ) {
    cdp.on('Target.attachedToTarget', attached => this.onAttached(attached));
  }

  static async launch(site: ServedSite): Promise<PlainChromium> {
    const profile = mkdtempSync(path.join(tmpdir(), 'bench-plain-'));
    const chrome = spawnChrome(
      chromiumBinary,
      [
        ...hygieneFlags(path.join(profile, 'p'), screen.scale),
        '--headless',
        '--remote-debugging-pipe',
        '--disable-popup-blocking',
        `--host-resolver-rules=MAP ${site.host} 127.0.0.1:${site.port}`,
        `--ignore-certificate-errors-spki-list=${site.spkiHash}`,
        'about:blank',
      ],
      ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    );
    const cdp = new CdpConnection(
      chrome.child.stdio[3] as Writable,
      chrome.child.stdio[4] as Readable,
    );
    const plain = new PlainChromium(cdp, chrome, profile);
    await cdp.send('Browser.getVersion');
    // The page the browser starts with is none of the pages measured; the engine closes its own too.
    const { targetInfos } = await cdp.send('Target.getTargets');
    for (const info of targetInfos) {
      if (info.type === 'page' && info.url === 'about:blank')
        await cdp.send('Target.closeTarget', { targetId: info.targetId });
    }
    // The site server answers only requests with its cookie, as it does for the engine.
    await cdp.send('Storage.setCookies', {
      cookies: [
        {
          name: site.cookie.name,
          value: site.cookie.value,
          url: `https://${site.host}/`,
          secure: true,
          httpOnly: true,
          sameSite: 'Lax',
        },
      ],
    });
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
      filter: [{ type: 'page' }, { exclude: true }],
    });
    return plain;
  }

  get pid(): number {
    return this.chrome.child.pid ?? 0;
  }

  tap(listener: EventTap): () => void {
    this.taps.add(listener);
    return () => this.taps.delete(listener);
  }

  /** The next target that attaches. */
  nextTarget(): Promise<AttachedTarget> {
    return new Promise(resolve => this.attachWaiters.push(resolve));
  }

  /** A new top-level page with its real first address. */
  async open(url: string): Promise<AttachedTarget> {
    const attached = this.nextTarget();
    await this.cdp.send('Target.createTarget', {
      url,
      width: screen.width,
      height: screen.height,
      newWindow: true,
    });
    return attached;
  }

  /** Opens `url` and taps its centre (an opener page): resolves once the window it opens has attached. */
  async openWithPopup(
    url: string,
  ): Promise<{ opener: AttachedTarget; popup: AttachedTarget }> {
    const opener = await this.open(url);
    // The page loads and lays out its button meanwhile.
    await sleep(1000);
    const popup = this.nextTarget();
    await this.touch(
      opener.sessionId,
      'touchStart',
      screen.width / 2,
      screen.height / 2,
    );
    await this.touch(opener.sessionId, 'touchEnd', 0, 0);
    return { opener, popup: await within(popup, 10_000, 'the plain pop-up') };
  }

  async evaluate<T>(sessionId: string, expression: string): Promise<T> {
    const { result } = await this.cdp
      .session(sessionId)
      .send('Runtime.evaluate', {
        expression,
        returnByValue: true,
        awaitPromise: true,
      });
    // The protocol types a value returned by value as any: the caller names its shape.
    return result.value;
  }

  touch(
    sessionId: string,
    type: 'touchStart' | 'touchEnd',
    x: number,
    y: number,
  ): Promise<unknown> {
    const touchPoints =
      type === 'touchEnd'
        ? []
        : [{ id: 1, x, y, radiusX: 1, radiusY: 1, force: 1 }];
    return this.cdp
      .session(sessionId)
      .send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  close(): Promise<string> {
    this.chrome.kill();
    return this.chrome.exited.finally(() =>
      rmSync(this.profile, { recursive: true, force: true, maxRetries: 3 }),
    );
  }

  private onAttached({
    sessionId,
    targetInfo: info,
  }: Protocol.Target.AttachedToTargetEvent): void {
    const session = this.cdp.session(sessionId);
    session.on('Page.screencastFrame', frame => {
      session.post('Page.screencastFrameAck', { sessionId: frame.sessionId });
      for (const listener of this.taps)
        listener(sessionId, 'Page.screencastFrame');
    });
    const options = this.targetOptions;
    const commands: Command[] = [
      command('Page.enable'),
      command('Emulation.setTouchEmulationEnabled', {
        enabled: true,
        maxTouchPoints: 5,
      }),
      command('Emulation.setDeviceMetricsOverride', {
        width: screen.width,
        height: screen.height,
        deviceScaleFactor: screen.scale,
        mobile: true,
      }),
      ...(options.screencast
        ? [
            command('Page.startScreencast', {
              format: 'jpeg',
              quality: 80,
              maxWidth: screen.width * screen.scale,
              maxHeight: screen.height * screen.scale,
              everyNthFrame: 1,
              maxFramesInFlight: 2,
              sendLastFrame: true,
            }),
          ]
        : []),
      command('Runtime.runIfWaitingForDebugger'),
    ];
    for (const each of commands) each.postTo(session);
    const target = {
      sessionId,
      targetId: info.targetId,
      openerId: info.openerId,
      url: info.url,
    };
    this.attachWaiters.shift()?.(target);
  }
}
