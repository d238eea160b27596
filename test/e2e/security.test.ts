/*
 * Sends requests straight to a running preview's server, to check that its pages and its engine
 * WebSocket answer only under the secret in the shell address. The secret is cut out of that
 * address and used to build near-miss URLs, which get and connect try one by one. Each refusal
 * must be a 403 or 404 reply, and two final requests with the right secret show that the server
 * was serving at all.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { test } from 'node:test';
import WebSocket from 'ws';
import { withPreview } from '../support/preview';

interface Reply {
  readonly status: number;
}

/**
 * The connection goes to url while host only fills the Host header, so a foreign name can be sent
 * to the local server. Only the status is kept; a missing one becomes 0, which no check accepts.
 */
function get(url: URL, host = url.host): Promise<Reply> {
  return new Promise((done, fail) => {
    const outgoing = request(url, { headers: { host } }, response => {
      // The body must be drained, since 'end' does not fire while it is unread.
      response.resume();
      response.on('end', () => done({ status: response.statusCode ?? 0 }));
    });
    outgoing.on('error', fail);
    // Destroying with an error raises 'error', so a silent server rejects the promise through the
    // handler above.
    outgoing.setTimeout(5_000, () =>
      outgoing.destroy(new Error(`no answer from ${url.href}`)),
    );
    outgoing.end();
  });
}

/** Opens a WebSocket and tells how it went: opened, or refused with the HTTP status. */
function connect(
  url: string,
  origin: string,
): Promise<{ opened: boolean; status: number | null }> {
  return new Promise(done => {
    const socket = new WebSocket(url, { origin, handshakeTimeout: 5_000 });
    socket.once('open', () => {
      socket.close();
      done({ opened: true, status: null });
    });
    // done runs before terminate because a promise keeps its first result: an error raised by
    // ending the socket mid-handshake cannot replace the status. The 'error' case gives a null
    // status, which the caller's 403 or 404 check rejects, so a dropped connection does not pass
    // as a refusal.
    socket.once('unexpected-response', (_request, response) => {
      done({ opened: false, status: response.statusCode ?? null });
      socket.terminate();
    });
    socket.once('error', () => done({ opened: false, status: null }));
  });
}

/** Same length as the real secret, so that only its content is wrong. */
function wrongSecret(secret: string): string {
  // Every character changes: 'AbA' becomes 'BAB'.
  return secret.replace(/./g, char => (char === 'A' ? 'B' : 'A'));
}

test(
  'security: the shell and the engine endpoint refuse requests without the run secret',
  { timeout: 60_000 },
  () =>
    withPreview({ openShell: false }, async preview => {
      const shell = new URL(preview.shellAddress);
      const match = /^\/s\/([^/]+)\/$/.exec(shell.pathname);
      assert.ok(
        match !== null,
        `the shell address has the form /s/<secret>/: ${shell.href}`,
      );
      const secret = match[1];
      const at = (path: string): URL => new URL(path, shell.origin);

      const httpCases: ReadonlyArray<{
        name: string;
        url: URL;
        host?: string;
      }> = [
        { name: 'the server root', url: at('/') },
        { name: 'the shell prefix without a secret', url: at('/s/') },
        {
          name: 'a wrong secret of the same length',
          url: at(`/s/${wrongSecret(secret)}/`),
        },
        { name: 'a short wrong secret', url: at('/s/x/') },
        { name: 'the secret with a suffix', url: at(`/s/${secret}x/`) },
        {
          name: 'a file under a wrong secret',
          url: at(`/s/${wrongSecret(secret)}/index.html`),
        },
        {
          name: 'the right secret under a foreign Host (DNS rebinding)',
          url: shell,
          host: `play.example.test:${shell.port}`,
        },
      ];
      for (const { name, url, host } of httpCases) {
        // host is undefined in all cases but the last, and the default parameter then sends the
        // URL's own host.
        const { status } = await get(url, host);
        assert.ok(
          status === 403 || status === 404,
          `${name}: refused with 403 or 404, got ${status}`,
        );
      }

      const engine = (path: string): string => `ws://${shell.host}${path}`;
      const socketCases: ReadonlyArray<{
        name: string;
        url: string;
        origin: string;
      }> = [
        { name: 'no secret', url: engine('/engine'), origin: shell.origin },
        {
          name: 'the prefix without a secret',
          url: engine('/s/engine'),
          origin: shell.origin,
        },
        {
          name: 'a wrong secret',
          url: engine(`/s/${wrongSecret(secret)}/engine`),
          origin: shell.origin,
        },
        {
          name: 'the right secret from a foreign page',
          url: engine(`/s/${secret}/engine`),
          origin: 'https://play.example.test',
        },
      ];
      for (const { name, url, origin } of socketCases) {
        const result = await connect(url, origin);
        assert.equal(
          result.opened,
          false,
          `a WebSocket with ${name} is refused`,
        );
        assert.ok(
          result.status === 403 || result.status === 404,
          `a WebSocket with ${name}: 403 or 404, got ${result.status}`,
        );
      }

      // The controls: the same requests with the secret are served, so the refusals above mean something.
      assert.equal(
        (await get(shell)).status,
        200,
        'the shell address itself is served',
      );
      assert.deepEqual(
        await connect(engine(`/s/${secret}/engine`), shell.origin),
        { opened: true, status: null },
        'the engine endpoint opens with the secret',
      );
    }),
);
