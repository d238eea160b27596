import type { WebViewSettings } from '../../src/webview/settings';
import type { EngineMessage } from '../../src/webview/preview/protocol';
import type {
  DialogKind,
  Geometry,
  PageTarget,
  TargetEvents,
} from './pageTarget';

/** The engine's side of the shell connection. */
export interface ShellChannel {
  send(message: EngineMessage): void;
  sendFrame(view: number, frame: number, jpeg: Buffer): void;
}

/** One web view of the shell, and the page target that shows it once it is live. */
export class View implements TargetEvents {
  target: PageTarget | null = null;
  /** Destroyed by the shell, or its target went away. */
  ended = false;

  constructor(
    readonly id: number,
    readonly settings: WebViewSettings,
    readonly handlesNewWindows: boolean,
    public geometry: Geometry,
    public visible: boolean,
    private readonly channel: ShellChannel,
  ) {}

  /** Whether a page in this view may get a new window of its own. */
  opensWindows(userGesture: boolean): boolean {
    const { common, android } = this.settings;
    return (
      this.handlesNewWindows &&
      android.supportMultipleWindows &&
      (userGesture || common.scriptsMayOpenWindowsWithoutGesture)
    );
  }

  /** The target shows this view from now on; the shell learns that the view takes commands. */
  show(target: PageTarget): void {
    this.target = target;
    this.channel.send({ type: 'created', view: this.id });
    target.adopt(this);
    target.setVisible(this.visible);
  }

  loadStart(url: string | null): void {
    this.channel.send({ type: 'loadStart', view: this.id, url });
  }

  loadStop(url: string | null): void {
    this.channel.send({ type: 'loadStop', view: this.id, url });
  }

  dialog(kind: DialogKind, message: string, defaultPrompt: string): void {
    this.channel.send({
      type: 'dialog',
      view: this.id,
      kind,
      message,
      defaultPrompt,
    });
  }

  dialogClosed(): void {
    this.channel.send({ type: 'dialogClosed', view: this.id });
  }

  crashed(): void {
    this.channel.send({ type: 'crashed', view: this.id });
  }

  frame(frame: number, jpeg: Buffer): void {
    this.channel.sendFrame(this.id, frame, jpeg);
  }
}
