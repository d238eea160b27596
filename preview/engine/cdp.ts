import type { Readable, Writable } from 'node:stream';

/** A DevTools protocol client over Chromium's `--remote-debugging-pipe`: NUL-terminated JSON both ways. */

export type CdpParams = Readonly<Record<string, unknown>>;

export type EventListener = (method: string, params: CdpParams) => void;

interface Pending {
  readonly method: string;
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: Error) => void;
}

interface IncomingMessage {
  readonly id?: number;
  readonly method?: string;
  readonly params?: CdpParams;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
  readonly sessionId?: string;
}

export class CdpError extends Error {}

export class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, EventListener>();
  private buffered: Buffer[] = [];
  private closedReason: string | null = null;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    input.on('data', (chunk: Buffer) => this.receive(chunk));
    input.on('close', () => this.close('the browser closed its debugging pipe'));
    input.on('error', () => this.close('the browser debugging pipe failed'));
    output.on('error', () => this.close('the browser debugging pipe failed'));
  }

  /** The browser target's commands have no session; a page target's go to its flat session. */
  send<Result = unknown>(method: string, params: CdpParams = {}, sessionId?: string): Promise<Result> {
    if (this.closedReason !== null) return Promise.reject(new CdpError(`${method}: ${this.closedReason}`));
    const id = this.nextId++;
    const message = sessionId === undefined ? { id, method, params } : { id, method, params, sessionId };
    return new Promise<Result>((resolve, reject) => {
      this.pending.set(id, { method, resolve: (result) => resolve(result as Result), reject });
      this.output.write(JSON.stringify(message) + '\0');
    });
  }

  /** Events of one session ('' for the browser target); one listener per session. */
  listen(sessionId: string, listener: EventListener): void {
    this.listeners.set(sessionId, listener);
  }

  unlisten(sessionId: string): void {
    this.listeners.delete(sessionId);
  }

  /** Sessions listened to, and commands still waiting for their answer: for leak checks. */
  get holdings(): { readonly listeners: number; readonly pending: number } {
    return { listeners: this.listeners.size, pending: this.pending.size };
  }

  close(reason: string): void {
    if (this.closedReason !== null) return;
    this.closedReason = reason;
    for (const entry of this.pending.values()) entry.reject(new CdpError(`${entry.method}: ${reason}`));
    this.pending.clear();
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    let end = chunk.indexOf(0, start);
    while (end !== -1) {
      this.buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.buffered).toString('utf8');
      this.buffered = [];
      this.dispatch(JSON.parse(text) as IncomingMessage);
      start = end + 1;
      end = chunk.indexOf(0, start);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(message: IncomingMessage): void {
    if (message.id !== undefined) {
      const entry = this.pending.get(message.id);
      if (entry === undefined) return;
      this.pending.delete(message.id);
      if (message.error !== undefined) entry.reject(new CdpError(`${entry.method}: ${message.error.message}`));
      else entry.resolve(message.result);
      return;
    }
    if (message.method === undefined) return;
    this.listeners.get(message.sessionId ?? '')?.(message.method, message.params ?? {});
  }
}

/** One target's flat session on a connection. */
export class CdpSession {
  constructor(
    readonly connection: CdpConnection,
    readonly id: string,
  ) {}

  send<Result = unknown>(method: string, params: CdpParams = {}): Promise<Result> {
    return this.connection.send<Result>(method, params, this.id);
  }

  /** For commands whose failure changes nothing (the target may be gone already). */
  post(method: string, params: CdpParams = {}): void {
    this.send(method, params).catch(() => undefined);
  }
}
