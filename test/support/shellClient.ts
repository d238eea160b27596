/*
 * Plays the shell's part on the engine's WebSocket so tests can drive the engine without a shell
 * page. Incoming traffic is split by kind: binary messages become frame records and are
 * acknowledged at once, text messages are parsed and kept in arrival order. Requests go out as
 * JSON through one send path, and waiting for an answer means polling the kept messages, which are
 * never removed. A separate helper only probes how the server answers an upgrade.
 */
import WebSocket from 'ws';
import type {
  EngineMessage,
  ShellMessage,
} from '../../src/webview/preview/protocol';
import { mainSettings, mainUrl, popupSettings } from './engineFixture';
import { defaultWaitMs, until } from './time';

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
      // A binary message starts with two big-endian 32-bit numbers, the view and the frame; the
      // rest is the payload. A message of 1008 bytes is thus recorded with bytes 1000.
      if (isBinary) {
        const frame = {
          view: data.readUInt32BE(0),
          frame: data.readUInt32BE(4),
          bytes: data.length - 8,
        };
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
      // The client is built inside the open handler, so its message listener is in place before
      // the first message is delivered.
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
    match: (message: Extract<EngineMessage, { type: K }>) => boolean = () =>
      true,
    from = 0,
  ): Promise<Extract<EngineMessage, { type: K }>> {
    // Messages recorded before the call count too, and a repeated call finds the same one again.
    // To wait for a new message, note messages.length before the action and pass it as from.
    return until(`a ${type} message`, defaultWaitMs, () =>
      this.messages
        .slice(from)
        .find(
          (message): message is Extract<EngineMessage, { type: K }> =>
            message.type === type &&
            match(message as Extract<EngineMessage, { type: K }>),
        ),
    );
  }

  createMain(view: number, url = mainUrl, settings = mainSettings): void {
    this.send({
      type: 'create',
      view,
      url,
      settings,
      handlesNewWindows: true,
      width: 412,
      height: 800,
      scale: 1,
    });
  }

  /** Says yes to a new window and shows it in web view `view`, as the app does with a pop-up. */
  acceptWindow(view: number, windowId: number): void {
    // The window is accepted first; the create that follows refers to it by the same windowId.
    this.send({ type: 'answerNewWindow', windowId, accept: true });
    this.adopt(view, windowId);
  }

  adopt(view: number, windowId: number, settings = popupSettings): void {
    // Sends a windowId where createMain sends a url: the view takes over a window that already
    // exists.
    this.send({
      type: 'create',
      view,
      windowId,
      settings,
      handlesNewWindows: false,
      width: 412,
      height: 915,
      scale: 1,
    });
  }

  async canGoBack(view: number): Promise<boolean> {
    // A fresh id for each call pairs it with its own reply, even when several calls overlap or
    // older replies are still in the list.
    const requestId = this.nextRequestId++;
    this.send({ type: 'canGoBack', view, requestId });
    const reply = await this.next(
      'reply',
      message => message.requestId === requestId,
    );
    return reply.value;
  }

  tap(view: number, x: number, y: number): void {
    this.send({
      type: 'touch',
      view,
      phase: 'start',
      points: [{ id: 1, x, y }],
    });
    // The end phase lists no points because the only finger has lifted.
    this.send({ type: 'touch', view, phase: 'end', points: [] });
  }

  close(): void {
    this.socket.close();
  }
}

/** The HTTP status a WebSocket upgrade gets (101 when it opens; 0 when the connection fails). */
export function upgradeStatus(
  url: string,
  origin?: string,
  host?: string,
): Promise<number> {
  // Whichever event comes first settles the promise; later resolves do nothing.
  return new Promise(resolve => {
    const headers: Record<string, string> = host === undefined ? {} : { host };
    const socket = new WebSocket(url, {
      ...(origin === undefined ? {} : { origin }),
      headers,
    });
    socket.once('open', () => {
      socket.close();
      resolve(101);
    });
    socket.once('unexpected-response', (_request, response) => {
      // Resolved before terminate, so an error raised by ending the socket cannot turn the status
      // into 0.
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('error', () => resolve(0));
  });
}
