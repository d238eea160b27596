/**
 * A DevTools protocol client over Chromium's `--remote-debugging-pipe`: NUL-terminated JSON both ways.
 * Commands and events are typed by the protocol's own definitions.
 */

import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';
import { dropFailure } from './debug';

export type CommandName = keyof ProtocolMapping.Commands;
/** A command's parameters as a tuple: empty, optional or required. */
export type CommandParams<M extends CommandName> =
  ProtocolMapping.Commands[M]['paramsType'];
export type CommandResult<M extends CommandName> =
  ProtocolMapping.Commands[M]['returnType'];
export type EventName = keyof ProtocolMapping.Events;
/** An event's parameters as a tuple: empty or one object. */
export type EventParams<E extends EventName> = ProtocolMapping.Events[E];
export type EventHandler<E extends EventName> = (
  ...params: EventParams<E>
) => void;

/** Removes the handler it was given for. */
export type Unsubscribe = () => void;

/** The browser target and every page target take commands and give events in the same way. */
export interface CdpTarget {
  send<M extends CommandName>(
    method: M,
    ...params: CommandParams<M>
  ): Promise<CommandResult<M>>;
  /** For commands whose failure changes nothing (the target may be gone already): it goes to the debug channel. */
  post<M extends CommandName>(method: M, ...params: CommandParams<M>): void;
  on<E extends EventName>(event: E, handler: EventHandler<E>): Unsubscribe;
}

type WireHandler = (params: unknown) => void;

interface Pending {
  readonly method: string;
  /** Null for a command to the browser target. */
  readonly session: CdpSession | null;
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: CdpError) => void;
}

interface IncomingMessage {
  readonly id?: number;
  readonly method?: string;
  readonly params?: unknown;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
  readonly sessionId?: string;
}

/** The browser target's events come without a session. */
const browserSession = '';

/**
 * Why a command got no result. `protocol`: the browser answered it with an error. `closed`: its
 * session detached, or the connection closed, before an answer came. `crashed`: as closed, while
 * the session's renderer had crashed.
 */
export type CdpErrorKind = 'protocol' | 'closed' | 'crashed';

export class CdpError extends Error {
  override readonly name = 'CdpError';

  constructor(
    readonly kind: CdpErrorKind,
    readonly method: string,
    reason: string,
  ) {
    super(`${method}: ${reason}`);
  }
}

/** Whether a command failed because its target is gone, not because the target refused it. */
export function isTargetGone(error: unknown): boolean {
  return error instanceof CdpError && error.kind !== 'protocol';
}

export class CdpConnection implements CdpTarget {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Flat sessions handed out and not detached yet. */
  private readonly sessions = new Map<string, CdpSession>();
  /** By session, then by event. */
  private readonly handlers = new Map<string, Map<string, Set<WireHandler>>>();
  private buffered: Buffer[] = [];
  private closedReason: string | null = null;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    input.on('data', (chunk: Buffer) => this.receive(chunk));
    input.on('close', () =>
      this.close('the browser closed its debugging pipe'),
    );
    input.on('error', () => this.close('the browser debugging pipe failed'));
    output.on('error', () => this.close('the browser debugging pipe failed'));
    // A detached session gives no more events and no more answers: its handlers and calls go with it.
    this.on('Target.detachedFromTarget', ({ sessionId }) => {
      this.handlers.delete(sessionId);
      const session = this.sessions.get(sessionId);
      this.sessions.delete(sessionId);
      session?.detach();
    });
  }

  /** A command to the browser target. */
  send<M extends CommandName>(
    method: M,
    ...params: CommandParams<M>
  ): Promise<CommandResult<M>> {
    return this.request(method, params[0], null);
  }

  post<M extends CommandName>(method: M, ...params: CommandParams<M>): void {
    this.send(method, ...params).catch(dropFailure(method));
  }

  /** An event of the browser target. */
  on<E extends EventName>(event: E, handler: EventHandler<E>): Unsubscribe {
    return this.subscribe(browserSession, event, handler);
  }

  /** A page target's flat session on this connection: the same one for the same id until it detaches. */
  session(sessionId: string): CdpSession {
    let session = this.sessions.get(sessionId);
    if (session === undefined) {
      session = new CdpSession(this, sessionId);
      // Once closed, the connection fails every command itself.
      if (this.closedReason === null) this.sessions.set(sessionId, session);
    }
    return session;
  }

  /**
   * Sessions with a handler (the browser target's among them: the connection itself listens there for
   * detached sessions), and commands still waiting for their answer: for leak checks.
   */
  get holdings(): { readonly listeners: number; readonly pending: number } {
    return { listeners: this.handlers.size, pending: this.pending.size };
  }

  close(reason: string): void {
    if (this.closedReason !== null) return;
    this.closedReason = reason;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const session of this.sessions.values()) session.calls.clear();
    this.sessions.clear();
    for (const entry of pending)
      entry.reject(new CdpError('closed', entry.method, reason));
  }

  /** @internal A command to the target of `session` (the browser target's when null). */
  request<M extends CommandName>(
    method: M,
    params: CommandParams<M>[0],
    session: CdpSession | null,
  ): Promise<CommandResult<M>> {
    if (this.closedReason !== null)
      return Promise.reject(new CdpError('closed', method, this.closedReason));
    const id = this.nextId++;
    const message = {
      id,
      method,
      params: params ?? {},
      ...(session === null ? {} : { sessionId: session.id }),
    };
    return new Promise<CommandResult<M>>((resolve, reject) => {
      // The browser answers a command with that command's result type.
      this.pending.set(id, {
        method,
        session,
        resolve: result => resolve(result as CommandResult<M>),
        reject,
      });
      session?.calls.add(id);
      this.output.write(JSON.stringify(message) + '\0');
    });
  }

  /** @internal The calls of a session that detached: each fails as `kind`. */
  abandon(ids: Iterable<number>, kind: CdpErrorKind): void {
    for (const id of ids) {
      const entry = this.pending.get(id);
      if (entry === undefined) continue;
      this.pending.delete(id);
      entry.reject(
        new CdpError(
          kind,
          entry.method,
          kind === 'crashed'
            ? 'its target crashed and went away'
            : 'its target went away',
        ),
      );
    }
  }

  /** @internal */
  subscribe<E extends EventName>(
    sessionId: string,
    event: E,
    handler: EventHandler<E>,
  ): Unsubscribe {
    let events = this.handlers.get(sessionId);
    if (events === undefined) {
      events = new Map();
      this.handlers.set(sessionId, events);
    }
    let handlers = events.get(event);
    if (handlers === undefined) {
      handlers = new Set();
      events.set(event, handlers);
    }
    // The browser sends an event with that event's parameters.
    const wireHandler = handler as WireHandler;
    handlers.add(wireHandler);
    return () => {
      const current = this.handlers.get(sessionId)?.get(event);
      if (current === undefined) return;
      current.delete(wireHandler);
      if (current.size > 0) return;
      this.handlers.get(sessionId)?.delete(event);
      if (this.handlers.get(sessionId)?.size === 0)
        this.handlers.delete(sessionId);
    };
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
      entry.session?.calls.delete(message.id);
      if (message.error !== undefined)
        entry.reject(
          new CdpError('protocol', entry.method, message.error.message),
        );
      else entry.resolve(message.result);
      return;
    }
    if (message.method === undefined) return;
    const sessionId = message.sessionId ?? browserSession;
    this.sessions.get(sessionId)?.observe(message.method);
    const handlers = this.handlers.get(sessionId)?.get(message.method);
    // A copy: a handler may unsubscribe itself or others.
    if (handlers !== undefined)
      for (const handler of [...handlers]) handler(message.params ?? {});
  }
}

/** One target's flat session on a connection; it owns the calls it sent until they are answered. */
export class CdpSession implements CdpTarget {
  /** @internal Ids of the commands sent on this session and not answered yet. */
  readonly calls = new Set<number>();
  private crashed = false;
  private detachedAs: CdpErrorKind | null = null;

  constructor(
    readonly connection: CdpConnection,
    readonly id: string,
  ) {}

  send<M extends CommandName>(
    method: M,
    ...params: CommandParams<M>
  ): Promise<CommandResult<M>> {
    if (this.detachedAs !== null)
      return Promise.reject(
        new CdpError(this.detachedAs, method, 'its target went away'),
      );
    return this.connection.request(method, params[0], this);
  }

  post<M extends CommandName>(method: M, ...params: CommandParams<M>): void {
    this.send(method, ...params).catch(dropFailure(method));
  }

  on<E extends EventName>(event: E, handler: EventHandler<E>): Unsubscribe {
    return this.connection.subscribe(this.id, event, handler);
  }

  /** @internal Follows the renderer's crash and revival, for the kind of failure its calls get. */
  observe(event: string): void {
    if (event === 'Inspector.targetCrashed') this.crashed = true;
    else if (event === 'Inspector.targetReloadedAfterCrash')
      this.crashed = false;
  }

  /** @internal The session detached: its calls fail now, and every later one at once. */
  detach(): void {
    if (this.detachedAs !== null) return;
    this.detachedAs = this.crashed ? 'crashed' : 'closed';
    const ids = [...this.calls];
    this.calls.clear();
    this.connection.abandon(ids, this.detachedAs);
  }
}

/** A command with its parameters, made now and sent later to whichever target it is for. */
export interface Command {
  readonly method: CommandName;
  sendTo(target: CdpTarget): Promise<unknown>;
  postTo(target: CdpTarget): void;
}

export function command<M extends CommandName>(
  method: M,
  ...params: CommandParams<M>
): Command {
  return {
    method,
    sendTo: target => target.send(method, ...params),
    postTo: target => target.post(method, ...params),
  };
}
