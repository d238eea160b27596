/*
 * Sends requests and messages that must be turned away to the site server, the shell server and
 * the engine's socket, all started by one harness. Nearly every group also has a request that
 * succeeds, so a server that refused everything would fail too. The site is served from a
 * temporary copy that holds links leading outside it. The engine test goes further: after a batch
 * of bad messages, the connection, the live view and the log must work as before.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { maxMessageBytes } from '../../src/webview/preview/protocol';
import { secretCookieName } from '../../preview/server/secret';
import { startHarness, type Harness } from '../support/engineHarness';
import {
  fixtureSite,
  mainSettings,
  mainUrl,
  siteHost,
} from '../support/engineFixture';
import { upgradeStatus } from '../support/shellClient';

// What the servers and the engine refuse: no secret, wrong paths, bad or untimely messages.

interface Answer {
  /**
   * Any status resolves, refusals included; only a failed connection rejects, so tests can compare
   * 403 and 404 as plain values.
   */
  readonly status: number;
  readonly type: string | undefined;
  readonly body: string;
}

function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { headers }, response =>
      collect(response, resolve),
    );
    request.on('error', reject);
    request.end();
  });
}

function collect(
  response: import('node:http').IncomingMessage,
  resolve: (answer: Answer) => void,
): void {
  let body = '';
  response.setEncoding('utf8');
  response.on('data', (chunk: string) => (body += chunk));
  response.on('end', () =>
    resolve({
      status: response.statusCode ?? 0,
      type: response.headers['content-type'],
      body,
    }),
  );
}

describe('refusals', { timeout: 90_000 }, () => {
  let harness: Harness;
  let siteFolder: string;

  before(async () => {
    // The fixture site, with symbolic links that lead out of it.
    siteFolder = mkdtempSync(join(tmpdir(), 'engine-site-'));
    // Copied so that the links are added to a throwaway folder, not to the fixture. One link leads
    // to a single file and the other to a whole folder, since a check of the last path segment
    // alone would miss the second.
    cpSync(fixtureSite, join(siteFolder, 'site'), { recursive: true });
    symlinkSync(
      join(__dirname, 'fixture', 'outside.txt'),
      join(siteFolder, 'site', 'leak.txt'),
    );
    symlinkSync(join(__dirname, 'fixture'), join(siteFolder, 'site', 'up'));
    harness = await startHarness(join(siteFolder, 'site'));
  });
  after(async () => {
    // The engine stops before the folder it serves is removed.
    await harness.close();
    rmSync(siteFolder, { recursive: true, force: true });
  });

  function site(
    path: string,
    withCookie: boolean,
    host = siteHost,
  ): Promise<Answer> {
    return new Promise((resolve, reject) => {
      // Connects by IP address, while the TLS name stays the site's host whatever the Host header
      // says. A wrong `host` therefore passes the handshake and is judged by the server itself.
      // The secret is sent behind another cookie, so the server has to pick it out of the list.
      const request = httpsRequest(
        {
          host: '127.0.0.1',
          port: harness.site.port,
          path,
          servername: siteHost,
          ca: harness.siteCertificate.cert,
          headers: {
            host,
            ...(withCookie
              ? { cookie: `other=1; ${secretCookieName}=${harness.secret}` }
              : {}),
          },
        },
        response => collect(response, resolve),
      );
      request.on('error', reject);
      request.end();
    });
  }

  it(
    'site server: answers only with the secret cookie, for its host, inside its folder',
    { timeout: 15_000 },
    async () => {
      // The first request lacks only the cookie, the second has the cookie but the wrong host, and
      // the third has both right, so each 403 has a single cause.
      assert.equal((await site('/app', false)).status, 403);
      assert.equal((await site('/app', true, 'other.test')).status, 403);
      const app = await site('/app', true);
      assert.equal(app.status, 200);
      assert.equal(app.type, 'text/html; charset=utf-8');
      assert.equal(
        (await site('/style.css', true)).type,
        'text/css; charset=utf-8',
      );
      // The path option is sent as written, without the clean-up a URL parser would do, so dot
      // segments reach the server. %2e, %2f and %5c are an encoded dot, slash and backslash. The
      // last two entries are a dot file and a name that does not exist.
      for (const path of [
        '/../outside.txt',
        '/%2e%2e/outside.txt',
        '/app/..%2f..%2foutside.txt',
        '/leak.txt',
        '/up/outside.txt',
        '/app%5c..%5c..%5coutside.txt',
        '/.hidden',
        '/nothing.html',
      ]) {
        const answer = await site(path, true);
        assert.equal(answer.status, 404, path);
        // The status alone would not show that the file's text stayed out of the body.
        assert.doesNotMatch(answer.body, /outside the site/, path);
      }
    },
  );

  it(
    'shell server: serves only under the secret path, for its own host',
    { timeout: 15_000 },
    async () => {
      const base = harness.shellAddress;
      const { origin } = new URL(base);
      assert.equal((await get(base)).status, 200);
      assert.match((await get(`${base}index.html`)).body, /fixture shell/);
      // The near misses include the secret without its closing slash, the secret short of its
      // first character, and the socket's path asked for as a plain page. An encoded slash
      // survives URL parsing, so the path with ..%2f arrives unchanged.
      for (const url of [
        `${origin}/`,
        `${origin}/s/`,
        `${origin}/s/wrong/`,
        `${origin}/s/${harness.secret}`,
        `${origin}/s/${harness.secret.slice(1)}/`,
        `${base}engine`,
        `${base}..%2f..%2fsite%2fapp%2findex.html`,
        `${base}missing.js`,
      ]) {
        const answer = await get(url);
        assert.equal(answer.status, 404, url);
        // The same body each time: an answer does not tell a wrong secret from a missing file.
        assert.equal(answer.body, '404\n');
      }
      // Path and port are right here, and only the host name differs from the one the shell was
      // given.
      assert.equal(
        (await get(base, { host: `localhost:${new URL(base).port}` })).status,
        404,
      );
    },
  );

  it(
    'engine socket: refuses an upgrade without the secret, or from another origin',
    { timeout: 15_000 },
    async () => {
      const engineUrl = `${harness.shellAddress.replace('http:', 'ws:')}engine`;
      const { host } = new URL(engineUrl);
      // The first three fail on the path; the one added below has the right path but a foreign
      // origin.
      const attempts = [
        `ws://${host}/s/wrong/engine`,
        `ws://${host}/engine`,
        `ws://${host}/s/${harness.secret}/other`,
      ].map(url => upgradeStatus(url));
      attempts.push(upgradeStatus(engineUrl, 'http://evil.test'));
      assert.deepEqual(await Promise.all(attempts), [403, 403, 403, 403]);
      // With the shell's own origin the same address is upgraded: 101 is the status for switching
      // protocols.
      assert.equal(
        await upgradeStatus(engineUrl, new URL(harness.shellAddress).origin),
        101,
      );
    },
  );

  it(
    'engine: refuses bad, oversized and untimely messages while a live view goes on',
    { timeout: 20_000 },
    async () => {
      const shell = await harness.connect();
      shell.createMain(1);
      await shell.next('loadStop', message => message.view === 1);
      // Messages the engine takes; each bad one below differs from one of them where it is wrong.
      const validCreate = {
        type: 'create',
        view: 2,
        url: mainUrl,
        settings: mainSettings,
        handlesNewWindows: true,
        width: 10,
        height: 10,
        scale: 1,
      };
      const validResize = {
        type: 'resize',
        view: 1,
        width: 412,
        height: 800,
        scale: 2,
      };
      const validTouch = {
        type: 'touch',
        view: 1,
        phase: 'start',
        points: [{ id: 1, x: 0, y: 0 }],
      };
      // Starts with input that is no message at all, then goes on to wrong fields and values, then
      // to well-formed messages at the wrong time: a view number in use, a view or window that
      // does not exist, a dialog that is not open, a frame never sent. The log line alone is as
      // long as the limit, so the JSON around it takes the message over.
      const bad: (string | Buffer)[] = [
        'not json',
        '[]',
        JSON.stringify({ type: 'nonsense' }),
        JSON.stringify({
          ...validTouch,
          points: [{ id: 1, x: Number.MAX_VALUE, y: 0 }],
        }),
        JSON.stringify({ ...validTouch, points: [] }),
        JSON.stringify({
          type: 'wheel',
          view: 1,
          x: 0,
          y: 0,
          deltaX: 0,
          deltaY: '5',
        }),
        JSON.stringify({ ...validResize, extra: true }),
        JSON.stringify({ ...validResize, width: 9000 }),
        JSON.stringify({ ...validCreate, windowId: 1 }),
        JSON.stringify({ ...validCreate, url: 'file:///etc/passwd' }),
        JSON.stringify({
          ...validCreate,
          settings: { common: mainSettings.common },
        }),
        JSON.stringify({ ...validCreate, view: 1 }),
        JSON.stringify({ type: 'touch', view: 99, phase: 'end', points: [] }),
        JSON.stringify({
          type: 'answerNewWindow',
          windowId: 12345,
          accept: true,
        }),
        // An adoption names its window instead of an address (JSON leaves the undefined url out).
        JSON.stringify({
          ...validCreate,
          view: 3,
          url: undefined,
          windowId: 12345,
          handlesNewWindows: false,
        }),
        JSON.stringify({ type: 'dialogAnswer', view: 1, accept: true }),
        JSON.stringify({ type: 'frameAck', view: 1, frame: 0xffff_fff0 }),
        JSON.stringify({ type: 'log', line: 'x'.repeat(maxMessageBytes) }),
        Buffer.from([1, 2, 3]),
      ];
      const from = shell.messages.length;
      // The second argument marks a message as binary, which only the last entry is.
      for (const message of bad)
        shell.sendRaw(message, Buffer.isBuffer(message));
      // The predicate ignores the message it is given and counts all refusals since `from`, so the
      // wait ends when there is one for each bad message.
      await shell.next(
        'refused',
        () =>
          shell.messages
            .slice(from)
            .filter(message => message.type === 'refused').length ===
          bad.length,
        from,
      );
      const reasons = shell.messages
        .slice(from)
        .flatMap(message =>
          message.type === 'refused' ? [message.reason] : [],
        );
      assert.equal(reasons.length, bad.length);
      assert.ok(reasons.some(reason => /larger|limited/.test(reason)));
      assert.ok(reasons.some(reason => /binary/.test(reason)));
      assert.ok(shell.isOpen);
      // Nothing else changed: no log line, one page, and the view still answers.
      assert.deepEqual(harness.logs, []);
      // Several of the bad messages were attempts to create a view, and none of them may have
      // opened a page.
      assert.equal(await harness.pageCount(), 1);
      assert.equal(await shell.canGoBack(1), false);
      shell.send({ type: 'log', line: 'still fine' });
      // Serves as a barrier: the engine answers in order, so once this reply is in, the log line
      // sent before it has been handled.
      assert.equal(await shell.canGoBack(1), false);
      assert.deepEqual(harness.logs, ['still fine']);
    },
  );
});
