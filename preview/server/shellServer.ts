/*
 * Serves the shell's built files and the engine's WebSocket from one local HTTP server, both
 * behind a path that holds the run's secret. Plain requests go through `answer`, which checks host
 * and secret before it looks for a file; upgrades get the same checks plus one on the origin, then
 * `serveShell` ties the socket to a connection from `options.connect`. One shell is current at a
 * time, and a newcomer closes the one before it.
 */
import {
  createServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  encodeFrameHeader,
  enginePathSuffix,
  maxMessageBytes,
  shellPathPrefix,
} from '../../src/webview/preview/protocol';
import type { ShellConnection } from '../engine/engine';
import type { ShellChannel } from '../engine/view';
import { closeServer, listenLocal } from './listen';
import { matchesSecret } from './secret';
import { realRoot, resolveFile, sendFile, sendStatus } from './staticFiles';

export interface ShellServerOptions {
  /** The shell's built files. */
  readonly folder: string;
  readonly port: number;
  /**
   * Compared with one path segment, so it must not contain a slash.
   */
  readonly secret: string;
  /** Called for each shell that connects; a later one replaces the earlier. */
  readonly connect: (channel: ShellChannel) => ShellConnection;
}

export interface ShellServer {
  /** `http://127.0.0.1:<port>/s/<secret>/` */
  readonly address: string;
  close(): Promise<void>;
}

// Messages a little larger than the protocol allows are refused one by one; far larger ones end the connection.
const hardPayloadLimit = 4 * maxMessageBytes;

/**
 * The page's address contains the secret, so no-referrer keeps it out of the Referer header of
 * requests the page makes.
 */
const shellHeaders = {
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};

/** The shell's files under the secret path, and the engine's WebSocket beside them, on 127.0.0.1. */
export async function startShellServer(
  options: ShellServerOptions,
): Promise<ShellServer> {
  // A shell not built yet serves no files; the engine's socket still works.
  const root = await realRoot(options.folder).catch(() => null);
  // Stays 0 until listening succeeds. The handlers read it at each request, so they compare with
  // the port really in use, also when `options.port` is 0.
  let port = 0;
  const origin = (): string => `http://127.0.0.1:${port}`;
  const server = createServer((request, response) => {
    answer(root, options.secret, `127.0.0.1:${port}`, request, response).catch(
      () => {
        // Once headers are out the status can't change; cutting the connection shows the client
        // that the body is incomplete.
        if (!response.headersSent) sendStatus(response, 500);
        else response.destroy();
      },
    );
  });
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: hardPayloadLimit,
  });
  let current: WebSocket | null = null;
  server.on(
    'upgrade',
    (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const originHeader = request.headers.origin;
      const allowed =
        request.headers.host === `127.0.0.1:${port}` &&
        (originHeader === undefined || originHeader === origin()) &&
        isEnginePath(request.url ?? '', options.secret);
      if (!allowed) {
        // An upgrade comes with a raw socket and no response object, so the answer is written out
        // by hand.
        socket.end(
          'HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
        );
        return;
      }
      sockets.handleUpgrade(request, socket, head, ws => {
        current?.close(4000, 'another shell connected');
        current = ws;
        serveShell(ws, options.connect);
        ws.once('close', () => {
          // The replaced socket's close event arrives after `current` already points to its
          // successor, which must not be cleared.
          if (current === ws) current = null;
        });
      });
    },
  );
  port = await listenLocal(server, options.port);
  return {
    address: `${origin()}${shellPathPrefix}${options.secret}/`,
    async close() {
      // Upgraded sockets are no longer the HTTP server's to drop, and one left open would keep
      // `closeServer` waiting.
      for (const ws of sockets.clients) ws.terminate();
      sockets.close();
      await closeServer(server);
    },
  };
}

function serveShell(
  ws: WebSocket,
  connect: ShellServerOptions['connect'],
): void {
  const channel: ShellChannel = {
    send(message) {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
    },
    sendFrame(view, frame, jpeg) {
      if (ws.readyState === ws.OPEN)
        ws.send(Buffer.concat([encodeFrameHeader(view, frame), jpeg]), {
          binary: true,
        });
    },
  };
  const connection = connect(channel);
  ws.on('message', (data: RawData, isBinary: boolean) => {
    // ws may hand over a Buffer, an ArrayBuffer or a list of fragments; one Buffer gives a single
    // length in bytes to check.
    const bytes = Array.isArray(data)
      ? Buffer.concat(data)
      : data instanceof ArrayBuffer
        ? Buffer.from(data)
        : data;
    if (isBinary) connection.refuse('binary messages are not accepted');
    else if (bytes.length > maxMessageBytes)
      connection.refuse(`messages are limited to ${maxMessageBytes} bytes`);
    else connection.receive(bytes.toString('utf8'));
  });
  ws.once('close', () => connection.closed());
  // An error event without a listener would be thrown. Terminating leads to the close event, which
  // tells the connection.
  ws.on('error', () => ws.terminate());
}

function isEnginePath(url: string, secret: string): boolean {
  const parts = pathParts(url);
  return (
    parts !== null &&
    matchesSecret(parts.secret, secret) &&
    parts.rest === enginePathSuffix
  );
}

/** `/s/<secret>/<rest>` split, or null for any other path. */
function pathParts(
  url: string,
): { readonly secret: string; readonly rest: string } | null {
  const path = url.split('?')[0] ?? '';
  if (!path.startsWith(shellPathPrefix)) return null;
  const tail = path.slice(shellPathPrefix.length);
  const slash = tail.indexOf('/');
  // `/s/abc/app.js?v=1` gives abc and app.js, while `/s/abc` without its closing slash gives null.
  if (slash === -1) return null;
  return { secret: tail.slice(0, slash), rest: tail.slice(slash + 1) };
}

async function answer(
  root: string | null,
  secret: string,
  host: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const parts = pathParts(request.url ?? '');
  // A wrong host, path or secret gets the same 404 as a missing file.
  if (
    request.headers.host !== host ||
    parts === null ||
    !matchesSecret(parts.secret, secret)
  ) {
    sendStatus(response, 404);
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendStatus(response, 405);
    return;
  }
  const file =
    root === null || parts.rest === enginePathSuffix
      ? null
      : await resolveFile(root, `/${parts.rest}`);
  if (file === null) {
    sendStatus(response, 404);
    return;
  }
  await sendFile(request, response, file, shellHeaders);
}
