import type { WebViewSettings } from '../../src/webview/settings';
import type { KeyModifiers, TouchPoint } from '../../src/webview/preview/protocol';
import type { CdpParams, CdpSession } from './cdp';
import { LoadTracker, type LoadReports } from './loadTracker';
import { metricsCommand, settingsCommands, type AppliedState, type Command } from './pageSettings';
import { Screencast } from './screencast';
import type { TargetWindows } from './targetWindows';

/** What a page target reports to the view that shows it. */
export interface TargetEvents extends LoadReports {
  dialog(kind: DialogKind, message: string, defaultPrompt: string): void;
  dialogClosed(): void;
  crashed(): void;
  frame(frame: number, jpeg: Buffer): void;
}

export type DialogKind = 'alert' | 'confirm' | 'prompt' | 'beforeunload';

export interface Geometry {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

/** Size for a window that is closed as soon as it runs. */
export const fallbackGeometry: Geometry = { width: 412, height: 915, scale: 1 };

/** A `Page.windowOpen` of this target, waiting for the new target it announces. */
interface WindowOpen {
  readonly userGesture: boolean;
  readonly at: number;
}

/** A window.open that no new target followed this soon (a named window reused) is stale. */
const windowOpenLifetimeMs = 10_000;

// An Android web view reports window.close() and the app keeps the window: so the page's call does nothing.
const keepWindowOpen = `Object.defineProperty(window, 'close', { value: function close() {}, writable: true, configurable: true });`;

const touchTypes = { start: 'touchStart', move: 'touchMove', end: 'touchEnd', cancel: 'touchCancel' } as const;

interface NavigationHistory {
  readonly currentIndex: number;
  readonly entries: readonly { readonly id: number }[];
}

/** One top-level page of the engine browser, attached in its own flat session. */
export class PageTarget {
  private owner: TargetEvents | null = null;
  private buffered: ((owner: TargetEvents) => void)[] = [];
  private readonly loads: LoadTracker;
  private readonly screencast: Screencast;
  private readonly applied: AppliedState = { userAgentOverridden: false, networkEnabled: false };
  private lastWindowOpen: WindowOpen | null = null;
  private holding = false;
  private heldRequests: string[] = [];
  private dialogOpen = false;
  /** Whether a view shows the target; a target starts shown, as its window does. */
  private shown = true;
  private closing = false;
  private alive = true;
  private settings: WebViewSettings | null = null;

  constructor(
    readonly session: CdpSession,
    readonly targetId: string,
    private readonly defaultUserAgent: string,
    private readonly windows: TargetWindows,
  ) {
    this.loads = new LoadTracker({
      loadStart: (url) => this.emit((owner) => owner.loadStart(url)),
      loadStop: (url) => this.emit((owner) => owner.loadStop(url)),
    });
    this.screencast = new Screencast(session, (frame, jpeg) => this.owner?.frame(frame, jpeg));
    session.connection.listen(session.id, (method, params) => this.onEvent(method, params));
  }

  get latestFrame(): number {
    return this.screencast.latestFrame;
  }

  /**
   * Readies a target that waits for the debugger, then lets it run. `hold`: a new window, whose
   * document requests wait until it is adopted or refused.
   */
  start(settings: WebViewSettings, geometry: Geometry, hold: boolean): Promise<void> {
    this.holding = hold;
    const commands: Command[] = [
      ...(hold ? [{ method: 'Fetch.enable', params: { patterns: [{ resourceType: 'Document', requestStage: 'Request' }] } }] : []),
      { method: 'Page.enable', params: {} },
      { method: 'Inspector.enable', params: {} },
      // runImmediately: also the document a script may already have written into a new window.
      { method: 'Page.addScriptToEvaluateOnNewDocument', params: { source: keepWindowOpen, runImmediately: true } },
      ...this.configurationCommands(settings, geometry),
      { method: 'Runtime.runIfWaitingForDebugger', params: {} },
    ];
    // Sent at once and in order: a paused target answers some commands only once it runs.
    return Promise.all(commands.map(({ method, params }) => this.session.send(method, params))).then(() => undefined);
  }

  /** Gives a held new window the settings and size of the view that adopts it. */
  reconfigure(settings: WebViewSettings, geometry: Geometry): void {
    for (const { method, params } of this.configurationCommands(settings, geometry)) this.session.post(method, params);
  }

  /** From now on events go to `owner`, starting with those that came while nobody showed the target. */
  adopt(owner: TargetEvents): void {
    this.owner = owner;
    const buffered = this.buffered;
    this.buffered = [];
    for (const deliver of buffered) deliver(owner);
  }

  /** Lets the held document requests of an adopted window go on. */
  release(): void {
    this.holding = false;
    for (const requestId of this.heldRequests) this.session.post('Fetch.continueRequest', { requestId });
    this.heldRequests = [];
    this.session.post('Fetch.disable');
  }

  /** A new window nobody shows: it still runs (a paused window freezes its opener), then closes. */
  discard(settings: WebViewSettings, geometry: Geometry): void {
    void this.start(settings, geometry, true)
      .catch(() => undefined)
      .finally(() => this.refuse());
  }

  /** Drops a window nobody will show: its requests fail, the target closes. */
  refuse(): void {
    for (const requestId of this.heldRequests) this.session.post('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
    this.heldRequests = [];
    this.close();
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
    this.owner = null;
    this.session.connection.send('Target.closeTarget', { targetId: this.targetId }).catch(() => undefined);
  }

  /** The target is gone (closed, detached, or the browser went away). */
  detached(): void {
    this.alive = false;
    this.owner = null;
    this.session.connection.unlisten(this.session.id);
    this.windows.forget(this.targetId);
  }

  /**
   * Whether the user's gesture opened the newest window of this target. Its Page.windowOpen comes just
   * before the window attaches; one that no window followed (a named window reused) is overtaken.
   */
  takeWindowOpenGesture(): boolean {
    const open = this.lastWindowOpen;
    this.lastWindowOpen = null;
    return open !== null && Date.now() - open.at <= windowOpenLifetimeMs && open.userGesture;
  }

  get currentSettings(): WebViewSettings | null {
    return this.settings;
  }

  resize(geometry: Geometry): void {
    if (this.settings === null) return;
    const { method, params } = metricsCommand(this.settings, geometry.width, geometry.height, geometry.scale);
    this.session.post(method, params);
    this.screencast.resize(Math.round(geometry.width * geometry.scale), Math.round(geometry.height * geometry.scale));
  }

  /**
   * A view that nothing shows gets no frames, and its page is hidden so that it renders nothing:
   * its window is minimized and focus emulation, which would keep it visible, is off meanwhile.
   */
  setVisible(visible: boolean): void {
    const change = visible !== this.shown;
    this.shown = visible;
    if (visible && change) {
      this.windows.setShown(this.targetId, true);
      this.session.post('Emulation.setFocusEmulationEnabled', { enabled: true });
    }
    this.screencast.setWanted(visible);
    if (!visible && change) {
      this.session.post('Emulation.setFocusEmulationEnabled', { enabled: false });
      this.windows.setShown(this.targetId, false);
    }
  }

  ackFrame(frame: number): void {
    this.screencast.ack(frame);
  }

  touch(phase: keyof typeof touchTypes, points: readonly TouchPoint[]): void {
    this.session.post('Input.dispatchTouchEvent', {
      type: touchTypes[phase],
      touchPoints: points.map(({ id, x, y }) => ({ id, x, y, radiusX: 1, radiusY: 1, force: 1 })),
    });
  }

  wheel(x: number, y: number, deltaX: number, deltaY: number): void {
    this.session.post('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX, deltaY });
  }

  key(phase: 'down' | 'up', key: string, code: string, keyCode: number, text: string, modifiers: KeyModifiers): void {
    const bits = (modifiers.alt ? 1 : 0) | (modifiers.ctrl ? 2 : 0) | (modifiers.meta ? 4 : 0) | (modifiers.shift ? 8 : 0);
    const type = phase === 'up' ? 'keyUp' : text === '' ? 'rawKeyDown' : 'keyDown';
    const typed = phase === 'down' ? { text, unmodifiedText: text } : {};
    this.session.post('Input.dispatchKeyEvent', {
      type,
      key,
      code,
      windowsVirtualKeyCode: keyCode,
      nativeVirtualKeyCode: keyCode,
      modifiers: bits,
      ...typed,
    });
  }

  insertText(text: string): void {
    this.session.post('Input.insertText', { text });
  }

  composition(text: string, selectionStart: number, selectionEnd: number): void {
    this.session.post('Input.imeSetComposition', { text, selectionStart, selectionEnd });
  }

  async canGoBack(): Promise<boolean> {
    if (!this.alive) return false;
    try {
      return (await this.history()).currentIndex > 0;
    } catch (error) {
      if (!this.alive) return false;
      throw error;
    }
  }

  async goBack(): Promise<void> {
    const { currentIndex, entries } = await this.history();
    const previous = entries[currentIndex - 1];
    if (currentIndex > 0 && previous !== undefined) await this.session.send('Page.navigateToHistoryEntry', { entryId: previous.id });
  }

  /** False when no dialog is open. */
  answerDialog(accept: boolean, promptText: string | undefined): boolean {
    if (!this.dialogOpen) return false;
    this.dialogOpen = false;
    this.session.post('Page.handleJavaScriptDialog', promptText === undefined ? { accept } : { accept, promptText });
    return true;
  }

  reload(): void {
    this.session.post('Page.reload');
  }

  private configurationCommands(settings: WebViewSettings, geometry: Geometry): Command[] {
    this.settings = settings;
    this.screencast.resize(Math.round(geometry.width * geometry.scale), Math.round(geometry.height * geometry.scale));
    return [
      ...settingsCommands(settings, this.defaultUserAgent, this.applied),
      metricsCommand(settings, geometry.width, geometry.height, geometry.scale),
    ];
  }

  private history(): Promise<NavigationHistory> {
    return this.session.send<NavigationHistory>('Page.getNavigationHistory');
  }

  private emit(deliver: (owner: TargetEvents) => void): void {
    if (this.owner !== null) deliver(this.owner);
    else if (!this.closing) this.buffered.push(deliver);
  }

  private isMainFrame(frameId: unknown): boolean {
    return frameId === this.targetId;
  }

  private onEvent(method: string, params: CdpParams): void {
    switch (method) {
      case 'Page.frameStartedNavigating':
        if (this.isMainFrame(params.frameId)) this.loads.startedNavigating(params.url as string);
        return;
      case 'Page.frameNavigated': {
        // The frame's url leaves its fragment out.
        const frame = params.frame as { readonly id: string; readonly url: string; readonly urlFragment?: string };
        if (this.isMainFrame(frame.id)) this.loads.navigated(frame.url + (frame.urlFragment ?? ''));
        return;
      }
      case 'Page.navigatedWithinDocument':
        if (this.isMainFrame(params.frameId)) this.loads.navigatedWithinDocument(params.url as string);
        return;
      case 'Page.frameStoppedLoading':
        if (this.isMainFrame(params.frameId)) this.loads.stoppedLoading();
        return;
      case 'Page.windowOpen':
        this.lastWindowOpen = { userGesture: params.userGesture === true, at: Date.now() };
        return;
      case 'Fetch.requestPaused':
        if (this.holding) this.heldRequests.push(params.requestId as string);
        else this.session.post('Fetch.continueRequest', { requestId: params.requestId });
        return;
      case 'Page.screencastFrame':
        this.screencast.onFrame(params);
        return;
      case 'Page.javascriptDialogOpening':
        this.onDialog(params);
        return;
      case 'Page.javascriptDialogClosed':
        this.dialogOpen = false;
        this.emit((owner) => owner.dialogClosed());
        return;
      case 'Inspector.targetCrashed':
        this.dialogOpen = false;
        this.emit((owner) => owner.crashed());
        return;
      case 'Inspector.targetReloadedAfterCrash':
        this.screencast.restart();
        return;
      default:
        return;
    }
  }

  private onDialog(params: CdpParams): void {
    if (this.closing) {
      // Closing a page may ask its beforeunload question: the view is going anyway.
      this.session.post('Page.handleJavaScriptDialog', { accept: true });
      return;
    }
    this.dialogOpen = true;
    const kind = params.type as DialogKind;
    const message = params.message as string;
    const defaultPrompt = typeof params.defaultPrompt === 'string' ? params.defaultPrompt : '';
    this.emit((owner) => owner.dialog(kind, message, defaultPrompt));
  }
}
