import type { Protocol } from 'devtools-protocol';
import type { WebViewSettings } from '../../src/webview/settings';
import {
  command,
  isTargetGone,
  type CdpSession,
  type Command,
  type Unsubscribe,
} from './cdp';
import { dropFailure } from './debug';
import { LoadErrors } from './loadErrors';
import { LoadTracker, type LoadReports } from './loadTracker';
import { PageInput } from './pageInput';
import {
  metricsCommand,
  refuseNewWindows,
  settingsCommands,
  type AppliedState,
} from './pageSettings';
import { RequestHold } from './requestHold';
import { Screencast } from './screencast';

/** What a page target reports to the view that shows it. */
export interface TargetEvents extends LoadReports {
  dialog(kind: DialogKind, message: string, defaultPrompt: string): void;
  dialogClosed(): void;
  crashed(): void;
  frame(frame: number, jpeg: Buffer): void;
}

export type DialogKind = Protocol.Page.DialogType;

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

/** One top-level page of the engine browser, attached in its own flat session. */
export class PageTarget {
  readonly input: PageInput;
  private owner: TargetEvents | null = null;
  private buffered: ((owner: TargetEvents) => void)[] = [];
  private readonly loads: LoadTracker;
  private readonly loadErrors: LoadErrors;
  private readonly screencast: Screencast;
  private readonly requests: RequestHold;
  private readonly applied: AppliedState = {
    userAgentOverridden: false,
    networkEnabled: false,
    newWindowsRefused: false,
  };
  private lastWindowOpen: WindowOpen | null = null;
  private dialogOpen = false;
  /** Adopted by a view with several windows off; its loading first document refuses them once loaded. */
  private refusesNewWindows = false;
  private refuseWindowsAfterLoad = false;
  private closing = false;
  private settings: WebViewSettings | null = null;
  private readonly subscriptions: readonly Unsubscribe[];

  constructor(
    readonly session: CdpSession,
    readonly targetId: string,
    private readonly defaultUserAgent: string,
    notice: (line: string) => void,
  ) {
    this.input = new PageInput(session);
    this.loadErrors = new LoadErrors(session, targetId, notice);
    this.requests = new RequestHold(session);
    this.loads = new LoadTracker({
      loadStart: url => this.emit(owner => owner.loadStart(url)),
      loadStop: url => this.emit(owner => owner.loadStop(url)),
    });
    this.screencast = new Screencast(session, (frame, jpeg) =>
      this.owner?.frame(frame, jpeg),
    );
    this.subscriptions = this.listen();
  }

  get latestFrame(): number {
    return this.screencast.latestFrame;
  }

  /**
   * Readies a target that waits for the debugger, then lets it run. `hold`: a new window, whose
   * document requests wait until it is adopted or refused.
   */
  start(
    settings: WebViewSettings,
    geometry: Geometry,
    hold: boolean,
  ): Promise<void> {
    const commands: Command[] = [
      ...(hold ? [this.requests.begin()] : []),
      command('Page.enable'),
      // Only the network tells why a document failed to load.
      command('Network.enable'),
      command('Inspector.enable'),
      // runImmediately: also the document a script may already have written into a new window.
      command('Page.addScriptToEvaluateOnNewDocument', {
        source: keepWindowOpen,
        runImmediately: true,
      }),
      ...this.configurationCommands(settings, geometry),
      command('Runtime.runIfWaitingForDebugger'),
    ];
    // Sent at once and in order: a paused target answers some commands only once it runs.
    return Promise.all(commands.map(each => each.sendTo(this.session))).then(
      () => undefined,
    );
  }

  /** Gives a held new window the settings and size of the view that adopts it. */
  reconfigure(settings: WebViewSettings, geometry: Geometry): void {
    for (const each of this.configurationCommands(settings, geometry))
      each.postTo(this.session);
    this.refusesNewWindows = !settings.android.supportMultipleWindows;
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
    if (this.requests.release())
      this.refuseWindowsAfterLoad = this.refusesNewWindows;
    else this.refuseWindowsNow();
  }

  /** The current document of an adopted window that gets no new windows refuses them too. */
  private refuseWindowsNow(): void {
    if (this.refusesNewWindows)
      this.session.post('Runtime.evaluate', { expression: refuseNewWindows });
  }

  /** A new window nobody shows: it still runs (a paused window freezes its opener), then closes. */
  discard(settings: WebViewSettings, geometry: Geometry): void {
    void this.start(settings, geometry, true)
      .catch(dropFailure('starting a discarded window'))
      .finally(() => this.refuse());
  }

  /** Drops a window nobody will show: its requests fail, the target closes. */
  refuse(): void {
    this.requests.refuse();
    this.close();
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
    this.owner = null;
    this.session.connection.post('Target.closeTarget', {
      targetId: this.targetId,
    });
  }

  /** The target is gone (closed, detached, or the browser went away); its session's handlers went with it. */
  detached(): void {
    this.owner = null;
    for (const unsubscribe of this.subscriptions) unsubscribe();
  }

  /**
   * Whether the user's gesture opened the newest window of this target. Its Page.windowOpen comes just
   * before the window attaches; one that no window followed (a named window reused) is overtaken.
   */
  takeWindowOpenGesture(): boolean {
    const open = this.lastWindowOpen;
    this.lastWindowOpen = null;
    return (
      open !== null &&
      Date.now() - open.at <= windowOpenLifetimeMs &&
      open.userGesture
    );
  }

  get currentSettings(): WebViewSettings | null {
    return this.settings;
  }

  resize(geometry: Geometry): void {
    if (this.settings === null) return;
    metricsCommand(
      this.settings,
      geometry.width,
      geometry.height,
      geometry.scale,
    ).postTo(this.session);
    this.screencast.resize(
      Math.round(geometry.width * geometry.scale),
      Math.round(geometry.height * geometry.scale),
    );
  }

  /**
   * A view that nothing shows gets no frames. Its page goes on rendering, as a web view under
   * another view does on a phone. Minimizing its window to save that work went, on a busy machine,
   * with crashes of the headless shell.
   */
  setVisible(visible: boolean): void {
    this.screencast.setWanted(visible);
  }

  ackFrame(frame: number): void {
    this.screencast.ack(frame);
  }

  /** A target that is gone has nothing to go back to, as an Android web view that was destroyed. */
  async canGoBack(): Promise<boolean> {
    try {
      return (
        (await this.session.send('Page.getNavigationHistory')).currentIndex > 0
      );
    } catch (error) {
      if (isTargetGone(error)) return false;
      throw error;
    }
  }

  async goBack(): Promise<void> {
    const { currentIndex, entries } = await this.session.send(
      'Page.getNavigationHistory',
    );
    const previous = entries[currentIndex - 1];
    if (currentIndex > 0 && previous !== undefined)
      await this.session.send('Page.navigateToHistoryEntry', {
        entryId: previous.id,
      });
  }

  /** False when no dialog is open. */
  answerDialog(accept: boolean, promptText: string | undefined): boolean {
    if (!this.dialogOpen) return false;
    this.dialogOpen = false;
    this.session.post(
      'Page.handleJavaScriptDialog',
      promptText === undefined ? { accept } : { accept, promptText },
    );
    return true;
  }

  reload(): void {
    this.session.post('Page.reload');
  }

  private configurationCommands(
    settings: WebViewSettings,
    geometry: Geometry,
  ): Command[] {
    this.settings = settings;
    this.screencast.resize(
      Math.round(geometry.width * geometry.scale),
      Math.round(geometry.height * geometry.scale),
    );
    return [
      ...settingsCommands(settings, this.defaultUserAgent, this.applied),
      metricsCommand(settings, geometry.width, geometry.height, geometry.scale),
    ];
  }

  private emit(deliver: (owner: TargetEvents) => void): void {
    if (this.owner !== null) deliver(this.owner);
    else if (!this.closing) this.buffered.push(deliver);
  }

  private isMainFrame(frameId: string): boolean {
    return frameId === this.targetId;
  }

  private listen(): Unsubscribe[] {
    const { session, loads } = this;
    return [
      session.on('Fetch.requestPaused', ({ requestId }) =>
        this.requests.paused(requestId),
      ),
      session.on('Page.frameStartedNavigating', event => {
        if (!this.isMainFrame(event.frameId)) return;
        loads.startedNavigating(event.url);
        this.loadErrors.startedNavigating(event);
      }),
      session.on('Page.frameNavigated', ({ frame }) => {
        // The frame's url leaves its fragment out; an error page's is the engine's own, not the one that failed.
        if (this.isMainFrame(frame.id))
          loads.navigated(
            frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? ''),
          );
      }),
      session.on('Network.responseReceived', event =>
        this.loadErrors.responseReceived(event),
      ),
      session.on('Network.loadingFailed', event =>
        this.loadErrors.loadingFailed(event),
      ),
      session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
        if (this.isMainFrame(frameId)) loads.navigatedWithinDocument(url);
      }),
      session.on('Page.frameStoppedLoading', ({ frameId }) => {
        if (!this.isMainFrame(frameId)) return;
        loads.stoppedLoading();
        this.loadErrors.stoppedLoading();
        if (this.refuseWindowsAfterLoad) {
          this.refuseWindowsAfterLoad = false;
          this.refuseWindowsNow();
        }
      }),
      session.on('Page.windowOpen', ({ userGesture }) => {
        this.lastWindowOpen = { userGesture, at: Date.now() };
      }),
      session.on('Page.screencastFrame', frame =>
        this.screencast.onFrame(frame),
      ),
      session.on('Page.javascriptDialogOpening', dialog =>
        this.onDialog(dialog),
      ),
      session.on('Page.javascriptDialogClosed', () => {
        this.dialogOpen = false;
        this.emit(owner => owner.dialogClosed());
      }),
      session.on('Inspector.targetCrashed', () => {
        this.dialogOpen = false;
        this.emit(owner => owner.crashed());
      }),
      session.on('Inspector.targetReloadedAfterCrash', () =>
        this.screencast.restart(),
      ),
    ];
  }

  private onDialog({
    type,
    message,
    defaultPrompt,
  }: Protocol.Page.JavascriptDialogOpeningEvent): void {
    if (this.closing) {
      // Closing a page may ask its beforeunload question: the view is going anyway.
      this.session.post('Page.handleJavaScriptDialog', { accept: true });
      return;
    }
    this.dialogOpen = true;
    this.emit(owner => owner.dialog(type, message, defaultPrompt ?? ''));
  }
}
