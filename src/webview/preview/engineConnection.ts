import {
  decodeFrameHeader,
  enginePathSuffix,
  frameHeaderBytes,
  maxMessageBytes,
  type EngineMessage,
  type ShellMessage,
} from './protocol';
import { WindowAnswers } from './windowAnswers';

export type ViewMessage = Extract<EngineMessage, { readonly view: number }>;

/** What one web view of the shell hears from the engine. */
export interface ViewListener {
  onMessage(message: ViewMessage): void;
  /** `jpeg` is a view into the received message; valid until the listener returns. */
  onFrame(frame: number, jpeg: Uint8Array<ArrayBuffer>): void;
}

interface PendingRequest {
  readonly view: number;
  resolve(value: boolean): void;
  reject(error: Error): void;
}

/**
 * The shell page's single WebSocket to the engine. The socket's address is `engine` resolved
 * against the page's base address, so it carries the run's secret that the shell's path holds.
 */
export class EngineConnection {
  private readonly socket: WebSocket;
  private readonly queue: string[] = [];
  private readonly listeners = new Map<number, ViewListener>();
  private readonly pending = new Map<number, PendingRequest>();
  private readonly encoder = new TextEncoder();
  private readonly closeListeners: ((code: number) => void)[] = [];
  private lastViewId = 0;
  private lastRequestId = 0;
  /** Shared by the page's views: the opener's answer goes out before the adopting view's create. */
  readonly windowAnswers = new WindowAnswers();

  constructor(address: URL) {
    this.socket = new WebSocket(address);
    this.socket.binaryType = 'arraybuffer';
    this.socket.addEventListener('open', () => this.flush());
    this.socket.addEventListener('message', (event: MessageEvent<unknown>) =>
      this.receive(event.data),
    );
    this.socket.addEventListener('close', event =>
      this.closed(event.code, event.reason),
    );
  }

  /** `listener` hears once that the engine is gone, with the socket's close code. */
  onClosed(listener: (code: number) => void): void {
    this.closeListeners.push(listener);
  }

  /** View ids are the shell's to choose; one counter for the page keeps them unique. */
  newViewId(): number {
    this.lastViewId += 1;
    return this.lastViewId;
  }

  listen(view: number, listener: ViewListener): void {
    this.listeners.set(view, listener);
  }

  /** Stops listening to `view` and settles its unanswered requests with no. */
  forget(view: number): void {
    this.listeners.delete(view);
    for (const [id, request] of this.pending) {
      if (request.view === view) {
        this.pending.delete(id);
        request.resolve(false);
      }
    }
  }

  send(message: ShellMessage): void {
    const text = JSON.stringify(message);
    // A UTF-16 unit never takes more than 3 UTF-8 bytes, so most messages skip the encoding.
    if (
      text.length * 3 > maxMessageBytes &&
      this.encoder.encode(text).byteLength > maxMessageBytes
    ) {
      console.error(
        `preview: a ${message.type} message is too large for the engine; dropped`,
      );
      return;
    }
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
    else if (this.socket.readyState === WebSocket.CONNECTING)
      this.queue.push(text);
  }

  /** Sends the message that `build` makes with a fresh request id; resolves with the reply. */
  request(
    view: number,
    build: (requestId: number) => ShellMessage,
  ): Promise<boolean> {
    this.lastRequestId += 1;
    const requestId = this.lastRequestId;
    return new Promise<boolean>((resolve, reject) => {
      this.pending.set(requestId, { view, resolve, reject });
      this.send(build(requestId));
    });
  }

  private flush(): void {
    for (const text of this.queue) this.socket.send(text);
    this.queue.length = 0;
  }

  private receive(data: unknown): void {
    if (data instanceof ArrayBuffer) {
      if (data.byteLength < frameHeaderBytes) return;
      const { view, frame } = decodeFrameHeader(data);
      this.listeners
        .get(view)
        ?.onFrame(frame, new Uint8Array(data, frameHeaderBytes));
    } else if (typeof data === 'string') {
      const message: unknown = JSON.parse(data);
      if (isEngineMessage(message)) this.dispatch(message);
    }
  }

  private dispatch(message: EngineMessage): void {
    switch (message.type) {
      case 'reply':
      case 'replyError': {
        const request = this.pending.get(message.requestId);
        if (request === undefined) return;
        this.pending.delete(message.requestId);
        if (message.type === 'reply') request.resolve(message.value);
        else request.reject(new Error(message.message));
        return;
      }
      case 'refused':
        console.error(
          `preview: the engine refused a message: ${message.reason}`,
        );
        return;
      default:
        this.listeners.get(message.view)?.onMessage(message);
    }
  }

  private closed(code: number, reason: string): void {
    console.error(
      `preview: the connection to the engine closed (${code}${reason ? `: ${reason}` : ''})`,
    );
    const error = new Error('the preview engine is gone');
    for (const request of this.pending.values()) request.reject(error);
    this.pending.clear();
    for (const listener of this.closeListeners) listener(code);
  }
}

function isEngineMessage(value: unknown): value is EngineMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { type?: unknown }).type === 'string'
  );
}

function engineAddress(): URL {
  const address = new URL(enginePathSuffix, document.baseURI);
  address.protocol = address.protocol === 'https:' ? 'wss:' : 'ws:';
  return address;
}

let connection: EngineConnection | null = null;

/** The page's connection, opened on first use. */
export function engineConnection(): EngineConnection {
  connection ??= new EngineConnection(engineAddress());
  return connection;
}
