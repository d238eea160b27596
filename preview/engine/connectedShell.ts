import {
  webViewSettings,
  type WebViewSettings,
} from '../../src/webview/settings';
import type { ShellMessage } from '../../src/webview/preview/protocol';
import { Invalid } from './check';
import { dropFailure } from './debug';
import type { EngineReports } from './engineReports';
import { unsupportedSettings } from './pageSettings';
import { fallbackGeometry, type Geometry, type PageTarget } from './pageTarget';
import { PendingWindows } from './pendingWindows';
import { parseShellMessage } from './shellMessage';
import { View, type ShellChannel } from './view';
import { asError } from './asError';

/** What a connected shell asks of the engine. */
export interface ShellEngine {
  /** A top-level page with its first address, set up with the view's settings before it loads. */
  createPage(
    url: string,
    settings: WebViewSettings,
    geometry: Geometry,
  ): Promise<PageTarget>;
  /** Geolocation permission is the browser's, for all its pages at once. */
  setGeolocation(granted: boolean): void;
  /** Whether `what` is said for the first time in this engine's life: such things are said once. */
  firstTelling(what: string): boolean;
}

type MessageType = ShellMessage['type'];
type MessageOf<K extends MessageType> = Extract<ShellMessage, { type: K }>;
type Handlers = {
  readonly [K in MessageType]: (message: MessageOf<K>) => void;
};

/** Frames larger than this many device pixels a side are refused. */
const maxDevicePixels = 8192;

const droppedWindow =
  "a page asked for a new window in a web view that takes none (a pop-up's): the window is not opened";

/** The one connected shell: its views, its pending windows, and its messages. */
export class ConnectedShell {
  /** Views being created or live. */
  private readonly views = new Map<number, View>();
  /** Ids of views that ended: late messages for them change nothing and are not refused. Only the ids stay. */
  private readonly endedViews = new Set<number>();
  private readonly pendingWindows = new PendingWindows();
  private geolocationGranted = false;
  private ended = false;

  /** One handler for each message type. */
  private readonly handlers: Handlers = {
    create: message => this.create(message),
    answerNewWindow: ({ windowId, accept }) =>
      this.pendingWindows.answer(windowId, accept),
    canGoBack: message => this.canGoBack(message),
    log: ({ line }) => this.reports.log(line),
    exit: () => this.reports.exit(),
    resize: message =>
      this.configure(message, view => {
        view.geometry = checkedGeometry(message);
        view.target?.resize(view.geometry);
      }),
    visibility: message =>
      this.configure(message, view => {
        view.visible = message.visible;
        view.target?.setVisible(message.visible);
      }),
    destroy: message =>
      this.configure(message, view => {
        view.target?.close();
        this.end(view);
        this.updateGeolocation();
      }),
    frameAck: message =>
      this.command(message, (target, view) => {
        if (message.frame > target.latestFrame)
          throw new Invalid(
            `frameAck: view ${view.id} has sent no frame ${message.frame}`,
          );
        target.ackFrame(message.frame);
      }),
    touch: message =>
      this.command(message, target =>
        target.input.touch(message.phase, message.points),
      ),
    wheel: message =>
      this.command(message, target =>
        target.input.wheel(
          message.x,
          message.y,
          message.deltaX,
          message.deltaY,
        ),
      ),
    key: message =>
      this.command(message, target =>
        target.input.key(
          message.phase,
          message.key,
          message.code,
          message.keyCode,
          message.text,
          message.modifiers,
        ),
      ),
    insertText: message =>
      this.command(message, target => target.input.insertText(message.text)),
    composition: message =>
      this.command(message, target =>
        target.input.composition(
          message.text,
          message.selectionStart,
          message.selectionEnd,
        ),
      ),
    goBack: message =>
      this.command(message, target => {
        target.goBack().catch(dropFailure('going back'));
      }),
    dialogAnswer: message =>
      this.command(message, (target, view) => {
        if (!target.answerDialog(message.accept, message.promptText))
          throw new Invalid(`dialogAnswer: view ${view.id} shows no dialog`);
      }),
    reload: message => this.command(message, target => target.reload()),
  };

  constructor(
    private readonly engine: ShellEngine,
    private readonly channel: ShellChannel,
    private readonly reports: EngineReports,
  ) {}

  receive(data: string): void {
    // A replaced shell's last messages change nothing.
    if (this.ended) return;
    try {
      this.handle(parseShellMessage(data));
    } catch (error) {
      if (error instanceof Invalid) {
        this.refuse(error.message);
        return;
      }
      // A fault of the engine's own: the message is refused, the engine runs on.
      const reason = `internal error: ${asError(error).message}`;
      this.reports.notice(`preview: ${reason}`);
      this.refuse(reason);
    }
  }

  refuse(reason: string): void {
    if (!this.ended) this.channel.send({ type: 'refused', reason });
  }

  /** The shell went away: nothing of it stays open. */
  close(): void {
    if (this.ended) return;
    this.ended = true;
    for (const view of this.views.values()) {
      view.ended = true;
      view.target?.close();
    }
    this.pendingWindows.refuseAll();
    this.views.clear();
    this.endedViews.clear();
  }

  /** Its views, its pending windows, and the page targets these refer to (counted once each). */
  holdings(): {
    readonly views: number;
    readonly pendingWindows: number;
    readonly targets: number;
  } {
    const targets = new Set<PageTarget>();
    for (const view of this.views.values())
      if (view.target !== null) targets.add(view.target);
    for (const target of this.pendingWindows.targets()) targets.add(target);
    return {
      views: this.views.size,
      pendingWindows: this.pendingWindows.size,
      targets: targets.size,
    };
  }

  /** A page opened a window; `opener` is the target it came from, if the engine knows it. */
  newWindow(target: PageTarget, opener: PageTarget | undefined): void {
    const openerView =
      opener === undefined ? undefined : this.viewShowing(opener);
    const userGesture = opener?.takeWindowOpenGesture() ?? false;
    if (openerView === undefined || !openerView.opensWindows(userGesture)) {
      // Said once, as for settings that have no counterpart.
      if (
        openerView !== undefined &&
        !openerView.opensWindows(true) &&
        this.engine.firstTelling(droppedWindow)
      )
        this.reports.notice(`preview: ${droppedWindow}`);
      target.discard(
        openerView?.settings ?? opener?.currentSettings ?? webViewSettings(),
        openerView?.geometry ?? fallbackGeometry,
      );
      return;
    }
    // Until a view adopts it, the window runs with its opener's settings; its document requests wait.
    target
      .start(openerView.settings, openerView.geometry, true)
      .catch(() => target.close());
    const windowId = this.pendingWindows.add(target);
    this.channel.send({ type: 'newWindow', view: openerView.id, windowId });
  }

  targetGone(target: PageTarget): void {
    this.pendingWindows.forget(target);
    const view = this.viewShowing(target);
    if (view !== undefined) this.end(view);
    this.updateGeolocation();
  }

  private viewShowing(target: PageTarget): View | undefined {
    for (const view of this.views.values())
      if (view.target === target && !view.ended) return view;
    return undefined;
  }

  private handle<K extends MessageType>(message: MessageOf<K>): void {
    this.handlers[message.type](message);
  }

  private create(message: MessageOf<'create'>): void {
    if (this.views.has(message.view))
      throw new Invalid(`create: view ${message.view} exists already`);
    const geometry = checkedGeometry(message);
    const { url, windowId } = message;
    const adopted =
      windowId === undefined ? undefined : this.pendingWindows.take(windowId);
    const view = new View(
      message.view,
      message.settings,
      message.handlesNewWindows,
      geometry,
      true,
      this.channel,
    );
    this.endedViews.delete(message.view);
    this.views.set(message.view, view);
    this.reportUnsupported(message);
    if (adopted !== undefined) this.adopt(view, adopted);
    else if (url !== undefined) this.load(view, url);
  }

  /** The pending window becomes the view: its settings and size, then its held requests go on. */
  private adopt(view: View, target: PageTarget): void {
    target.reconfigure(view.settings, view.geometry);
    target.release();
    view.show(target);
    this.updateGeolocation();
  }

  private load(view: View, url: string): void {
    this.engine.createPage(url, view.settings, view.geometry).then(
      target => {
        if (view.ended) {
          target.close();
          return;
        }
        // Resized while it was being created.
        target.resize(view.geometry);
        view.show(target);
        this.updateGeolocation();
      },
      (error: unknown) => {
        if (view.ended) return;
        this.views.delete(view.id);
        this.refuse(
          `create: view ${view.id} failed: ${asError(error).message}`,
        );
      },
    );
  }

  private canGoBack(message: MessageOf<'canGoBack'>): void {
    const view = this.knownView(message.view, message.type);
    const { requestId } = message;
    if (view === null) {
      // As an Android web view that is gone: nothing to go back to.
      this.channel.send({ type: 'reply', requestId, value: false });
      return;
    }
    if (view.target === null)
      throw new Invalid(`canGoBack: view ${view.id} is not created yet`);
    view.target.canGoBack().then(
      value => this.channel.send({ type: 'reply', requestId, value }),
      (error: unknown) =>
        this.channel.send({
          type: 'replyError',
          requestId,
          message: asError(error).message,
        }),
    );
  }

  /** Messages that may come before the view is live: they change what it will be. */
  private configure(
    message: MessageOf<'resize' | 'visibility' | 'destroy'>,
    change: (view: View) => void,
  ): void {
    const view = this.knownView(message.view, message.type);
    if (view !== null) change(view);
  }

  /** Messages for a live view; for one that has ended they change nothing. */
  private command(
    message: ShellMessage & { readonly view: number },
    run: (target: PageTarget, view: View) => void,
  ): void {
    const view = this.knownView(message.view, message.type);
    if (view === null) return;
    if (view.target === null)
      throw new Invalid(`${message.type}: view ${view.id} is not created yet`);
    run(view.target, view);
  }

  /** A view that ended: it and its target are let go; its id stays known. */
  private end(view: View): void {
    view.ended = true;
    this.views.delete(view.id);
    this.endedViews.add(view.id);
  }

  /** The view, or null for one that ended: its id stays known, so that late messages for it are not mistaken for bad ones. */
  private knownView(id: number, type: string): View | null {
    const view = this.views.get(id);
    if (view !== undefined) return view;
    if (this.endedViews.has(id)) return null;
    throw new Invalid(`${type}: unknown view ${id}`);
  }

  private reportUnsupported(message: MessageOf<'create'>): void {
    for (const name of unsupportedSettings(message.settings)) {
      if (!this.engine.firstTelling(name)) continue;
      this.reports.notice(
        `preview: the web view setting ${name} has no counterpart in the preview engine and is not applied`,
      );
    }
  }

  /** Geolocation permission is the browser's, not a page's: granted while every view allows it. */
  private updateGeolocation(): void {
    const live = [...this.views.values()].filter(
      view => !view.ended && view.target !== null,
    );
    const granted =
      live.length > 0 &&
      live.every(view => view.settings.android.geolocationEnabled);
    if (granted === this.geolocationGranted) return;
    this.geolocationGranted = granted;
    this.engine.setGeolocation(granted);
  }
}

function checkedGeometry(message: {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}): Geometry {
  const { width, height, scale } = message;
  if (width * scale > maxDevicePixels || height * scale > maxDevicePixels) {
    throw new Invalid(
      `a view may be at most ${maxDevicePixels} device pixels a side`,
    );
  }
  return { width, height, scale };
}
