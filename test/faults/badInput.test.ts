/*
 * Feeds a running preview and the command-line tools input they must reject, and checks both the
 * refusal and that nothing else changed. The first two tests load socketProbe into the shell page,
 * which records the shell's sockets and the text it sends; sentMessages reads ids from that record
 * and sendRaw writes on the same connection. Refusals come back as console errors of the shell,
 * which refusals picks out, and ordinary taps and windows afterwards show that the session still
 * works. The last two tests start separate processes and judge them by exit status, output and
 * what is left on disk.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import WebSocket from 'ws';
import { maxMessageBytes } from '../../src/webview/preview/protocol';
import { CliProcess } from '../support/cliProcess';
import { withPreview, type Preview } from '../support/preview';
import { repoRoot } from '../support/repo';
import {
  faultSite,
  mainBoard,
  mainRows,
  leaveTopWindow,
  windowBoard,
  windowRows,
  openWindowForBoard,
  tapForBoard,
  waitForLobby,
} from './support/board';
import { upgradeStatus } from '../support/shellClient';
import { leftBehind } from './support/leftovers';

// Bad input from outside: strangers at the engine's socket, bad messages on the shell's own
// socket, a site folder that cannot be the site, and a site host that cannot be built for.
// (test/preview-engine/security.test.ts checks each refusal of the engine module itself.)

/** Keeps the shell's engine socket and the messages the shell sends on it, for the test to add its own. */
const socketProbe = `
  window.__engineSockets = [];
  window.__sent = [];
  const NativeWebSocket = window.WebSocket;
  window.WebSocket = class extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      window.__engineSockets.push(this);
    }
    send(data) {
      if (typeof data === 'string' && !data.includes('"frameAck"')) window.__sent.push(data);
      return super.send(data);
    }
  };
`;

/**
 * The fields the tests read from a recorded message. A create without a windowId loads an address,
 * one with a windowId adopts a window; that difference is how the second test tells the views
 * apart.
 */
interface SentMessage {
  readonly type: string;
  readonly view?: number;
  readonly windowId?: number;
}

/**
 * Gives the recorded texts in the order they were sent, frame acks and binary messages excepted.
 * Text sent through sendRaw passes the same wrapped send and is recorded too, so call this before
 * sending malformed text, on which JSON.parse would throw.
 */
async function sentMessages(preview: Preview): Promise<SentMessage[]> {
  const texts = await preview.page.evaluate(
    () => (window as unknown as { __sent: string[] }).__sent,
  );
  return texts.map(text => JSON.parse(text) as SentMessage);
}

/** Sends text or bytes on the shell's own socket, past its own checks. */
async function sendRaw(
  preview: Preview,
  data: string | readonly number[],
): Promise<void> {
  // The callback runs inside the shell page and sees only its argument and the page's globals.
  // Bytes cross over as a plain array of numbers and become a Uint8Array there, which makes the
  // socket send a binary message instead of text.
  await preview.page.evaluate(payload => {
    const sockets = (window as unknown as { __engineSockets: WebSocket[] })
      .__engineSockets;
    // With several sockets recorded, the one created last is used. One must exist already, so
    // callers wait for the lobby first.
    const socket = sockets[sockets.length - 1];
    socket.send(
      typeof payload === 'string' ? payload : new Uint8Array(payload),
    );
  }, data);
}

/**
 * Filters all console errors since the page loaded, so the count only grows: compare it with the
 * total expected so far, not with what the last step added.
 */
function refusals(preview: Preview): string[] {
  return preview.shellConsoleErrors.filter(line =>
    line.startsWith('preview: the engine refused a message: '),
  );
}

// Three of the five strangers hold the right secret and vary the origin, the host name or the
// path, so the test also shows that knowing the secret is not enough to connect.
test(
  'bad input: strangers at the engine socket are turned away, and the live shell goes on',
  { timeout: 60_000 },
  () =>
    withPreview(
      { site: faultSite, shellInitScript: socketProbe },
      async preview => {
        await waitForLobby(preview);
        // Taken once the lobby shows, so that anything start-up itself writes is part of the
        // baseline and the later check can ask for exact equality.
        const startupStderr = preview.stderr;
        const shell = new URL(preview.shellAddress);
        // The secret is the path segment after /s/: a path /s/abc/index.html would give abc. The
        // assertion below stops the test if the address has another form, since the strangers'
        // addresses are built from this value.
        const secret = /^\/s\/([^/]+)\//.exec(shell.pathname)?.[1] ?? '';
        assert.notEqual(secret, '');
        const engine = (path: string): string => `ws://${shell.host}${path}`;
        const strangers: readonly {
          name: string;
          url: string;
          origin?: string;
          host?: string;
        }[] = [
          { name: 'no secret', url: engine('/engine') },
          {
            name: 'a wrong secret',
            url: engine(`/s/${secret.slice(0, -1)}x/engine`),
          },
          {
            name: 'the secret, from a foreign page',
            url: engine(`/s/${secret}/engine`),
            origin: 'https://play.gamelobby.test',
          },
          {
            name: 'the secret, under a foreign host name',
            url: engine(`/s/${secret}/engine`),
            host: `localhost:${shell.port}`,
          },
          {
            name: 'the secret, at another path',
            url: engine(`/s/${secret}/engine2`),
          },
        ];
        for (const stranger of strangers) {
          const status = await upgradeStatus(
            stranger.url,
            stranger.origin,
            stranger.host,
          );
          // An accepted upgrade would answer 101; a 403 means that the handshake ended without a
          // WebSocket being opened.
          assert.equal(status, 403, `${stranger.name}: refused`);
        }
        // The shell's own connection is untouched: its views still take taps, open windows and go back.
        await tapForBoard(preview, {
          row: mainRows.stepHash,
          board: mainBoard(1),
          what: 'the lobby one step on',
          view: 'main',
        });
        await openWindowForBoard(preview, {
          row: mainRows.openOne,
          board: windowBoard(1),
          what: 'a window',
        });
        await leaveTopWindow(preview, 0);
        assert.equal(
          preview.stderr,
          startupStderr,
          'the preview wrote nothing more on standard error',
        );
        assert.deepEqual(
          preview.shellConsoleErrors,
          [],
          'the shell saw no error',
        );
      },
    ),
);

// All the messages share one live connection, so a refusal may neither close it nor disturb a
// view. A window is opened and left first, because several cases need ids that were once real and
// are now used up.
test(
  "bad input: malformed, oversized and untimely messages on the shell's own socket are refused one by one, and nothing else changes",
  { timeout: 60_000 },
  () =>
    withPreview(
      { site: faultSite, shellInitScript: socketProbe },
      async preview => {
        await waitForLobby(preview);
        const startupStderr = preview.stderr;
        // A window opened and left: its view and window ids are spent.
        await openWindowForBoard(preview, {
          row: mainRows.openOne,
          board: windowBoard(1),
          what: 'a window',
        });
        await leaveTopWindow(preview, 0);
        // Read before the first raw message goes out, while every recorded text is still valid
        // JSON.
        const sent = await sentMessages(preview);
        const creates = sent.filter(message => message.type === 'create');
        const mainView = creates.find(
          message => message.windowId === undefined,
        )?.view;
        // The create that adopted the window just left. Its windowId serves the cases of a window
        // answered or adopted twice, its view the late messages further down.
        const spent = creates.find(message => message.windowId !== undefined);
        assert.ok(
          mainView !== undefined &&
            spent?.view !== undefined &&
            spent.windowId !== undefined,
          `the shell created a main view and a window's view: ${JSON.stringify(creates)}`,
        );
        // Settings are borrowed from a create the shell really sent, so that a bad create below is
        // refused for its own mistake and not for its settings. The assertion above has already
        // shown that such a message exists.
        const { settings } = sent.find(
          message => message.type === 'create',
        ) as unknown as { settings: unknown };
        // A create message the engine takes; each bad one below differs from it where it is wrong.
        const validCreate = {
          type: 'create',
          view: 900,
          url: 'https://play.gamelobby.test/app',
          settings,
          handlesNewWindows: true,
          width: 412,
          height: 800,
          scale: 2,
        };
        // An adoption names the window instead of an address (JSON leaves the undefined url out).
        const validAdoption = {
          ...validCreate,
          url: undefined,
          windowId: spent.windowId,
          handlesNewWindows: false,
        };

        // Apart from its one mistake an entry is kept plausible, with the real main view's id
        // where the id is not the point. 1e308 is still a finite number that JSON can carry, so
        // its refusal has to come from the range. The oversized line alone is maxMessageBytes
        // long, and the 24 characters of JSON around it take the message past the limit.
        const bad: readonly {
          name: string;
          data: string | readonly number[];
        }[] = [
          { name: 'not JSON', data: '{"type":' },
          { name: 'not an object', data: '"create"' },
          { name: 'an unknown type', data: '{"type":"eval","code":"1"}' },
          {
            name: 'a field too many',
            data: `{"type":"goBack","view":${mainView},"also":1}`,
          },
          {
            name: 'a number out of range',
            data: `{"type":"touch","view":${mainView},"phase":"start","points":[{"id":1,"x":1e308,"y":0}]}`,
          },
          {
            name: 'a file address',
            data: JSON.stringify({ ...validCreate, url: 'file:///etc/passwd' }),
          },
          {
            name: 'a chrome address',
            data: JSON.stringify({ ...validCreate, url: 'chrome://crash/' }),
          },
          {
            name: 'a view that exists already',
            data: JSON.stringify({ ...validCreate, view: mainView }),
          },
          {
            name: 'an unknown view',
            data: '{"type":"touch","view":77777,"phase":"end","points":[]}',
          },
          {
            name: 'a window answered twice',
            data: `{"type":"answerNewWindow","windowId":${spent.windowId},"accept":true}`,
          },
          {
            name: 'a window adopted twice',
            data: JSON.stringify(validAdoption),
          },
          {
            name: 'a dialog answer with no dialog',
            data: `{"type":"dialogAnswer","view":${mainView},"accept":true}`,
          },
          {
            name: 'an ack of a frame never sent',
            data: `{"type":"frameAck","view":${mainView},"frame":4294967295}`,
          },
          {
            name: 'a view far too large',
            data: `{"type":"resize","view":${mainView},"width":9000,"height":9000,"scale":2}`,
          },
          {
            name: 'an oversized message',
            data: JSON.stringify({
              type: 'log',
              line: 'x'.repeat(maxMessageBytes),
            }),
          },
          { name: 'a binary message', data: [0, 0, 0, 1, 0, 0, 0, 1] },
        ];
        for (const message of bad) await sendRaw(preview, message.data);
        const deadline = Date.now() + 10_000;
        // Refusals arrive some time after the sends. The loop ends on the full count or after 10
        // seconds and does not fail by itself; the assertion after it does, and lists what came.
        while (refusals(preview).length < bad.length && Date.now() < deadline)
          await new Promise(done => setTimeout(done, 50));
        assert.equal(
          refusals(preview).length,
          bad.length,
          `one refusal a message: ${JSON.stringify(refusals(preview))}`,
        );
        // Late messages for the window's spent view are no error: they change nothing.
        await sendRaw(preview, `{"type":"goBack","view":${spent.view}}`);
        await sendRaw(
          preview,
          `{"type":"canGoBack","view":${spent.view},"requestId":999999}`,
        );

        // Nothing else changed: no console line, no word from the preview, the views as they were.
        await tapForBoard(preview, {
          row: mainRows.stepPush,
          board: mainBoard(1),
          what: 'the lobby one step on',
          view: 'main',
        });
        await openWindowForBoard(preview, {
          row: mainRows.openOne,
          board: windowBoard(2),
          what: 'a further window',
        });
        // A tap inside the new window as well shows that a view created after the refusals takes
        // input, not just the one that was there before.
        await tapForBoard(preview, {
          row: windowRows.stepHash,
          board: windowBoard(2, 1),
          what: 'the further window one step on',
        });
        // The late goBack and canGoBack give this test nothing to wait for. Checking after the
        // taps and the new window leaves a refusal of either time to show up as one more than
        // bad.length.
        assert.equal(
          refusals(preview).length,
          bad.length,
          'nothing else was refused',
        );
        // The oversized message is a log request in proper form except for its length, so its run
        // of x would show up here if it had been carried out.
        assert.ok(
          !preview.log.lines.some(line => line.startsWith('xxx')),
          'the oversized line was not written',
        );
        assert.equal(
          preview.stderr,
          startupStderr,
          'the preview wrote nothing more on standard error',
        );
      },
    ),
);

// These runs must end by themselves. Each gets up to 20 seconds, so both waits together stay
// within the test's 60.
test(
  'bad input: a site that is no folder is refused in one line before anything starts',
  { timeout: 60_000 },
  async () => {
    // A fresh folder guarantees that the missing entry really does not exist, and it holds the
    // plain file of the other case.
    const root = mkdtempSync(join(tmpdir(), 'faults-site-'));
    try {
      const cases: readonly { name: string; site: string; says: RegExp }[] = [
        {
          name: 'a folder that does not exist',
          site: join(root, 'missing'),
          says: /does not exist/,
        },
        {
          name: 'a file, not a folder',
          site: ((): string => {
            // Runs while the table is being built, so the file is in place before the first
            // process starts.
            const path = join(root, 'plain-file');
            writeFileSync(path, 'x');
            return path;
          })(),
          says: /is not a folder/,
        },
      ];
      for (const entry of cases) {
        const run = new CliProcess(['--no-window', '--site', entry.site]);
        const status = await run.waitForExit(20_000);
        assert.notEqual(status.code, 0, `${entry.name}: a non-zero status`);
        // Output ending in a line break splits into the text and an empty piece: "preview: x\n"
        // gives two parts. Dropping empty ones leaves the real lines to count.
        const lines = run.stderr.split('\n').filter(line => line !== '');
        assert.equal(lines.length, 1, `${entry.name}: one line: ${run.stderr}`);
        assert.match(lines[0], /^preview: /, entry.name);
        assert.match(lines[0], entry.says, entry.name);
        assert.ok(
          lines[0].includes(entry.site),
          `${entry.name}: the line names the folder`,
        );
        assert.equal(
          run.stdout,
          '',
          `${entry.name}: nothing on standard output`,
        );
        // Asked after the exit, so an empty list means that the refused run left no process or
        // other trace that leftBehind looks for.
        assert.deepEqual(
          await leftBehind(run.pid, run.remember(), [], 0),
          [],
          `${entry.name}: nothing started, nothing left`,
        );
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  },
);

/**
 * The code is null when a signal ended the process. That also passes a check for non-zero, so the
 * tests match the output too.
 */
interface Outcome {
  readonly code: number | null;
  readonly output: string;
}

/**
 * Resolves whatever the exit status, leaving the caller to judge it. Both streams are joined in
 * one string in order of arrival, so a message is found whichever stream the tool writes it to.
 */
function runCommand(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<Outcome> {
  return new Promise(resolve => {
    // The given variables come last and override inherited ones, while the rest, such as PATH,
    // stays so that npm can be found. With standard input ignored, a command that tries to read
    // gets end of file instead of waiting.
    const child = spawn(command, args, {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Setting the encoding delivers strings and keeps a character whole when its bytes are split
    // between two chunks.
    child.stdout
      .setEncoding('utf8')
      .on('data', (text: string) => (output += text));
    child.stderr
      .setEncoding('utf8')
      .on('data', (text: string) => (output += text));
    child.once('exit', code => resolve({ code, output }));
  });
}

// Each host has one mistake, a scheme or a port, and the expected text quotes the value. A match
// therefore shows that the variable reached the tool and that it failed for this reason, not some
// other.
test(
  'bad input: an invalid SITE_HOST fails the shell build and the Android bundle with a clear message',
  { timeout: 120_000 },
  async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'faults-shell-build-'));
    try {
      const builds: readonly {
        name: string;
        command: string;
        args: readonly string[];
        host: string;
        says: RegExp;
      }[] = [
        {
          name: 'the shell build',
          command: 'npm',
          // Into a folder of its own: a build that went through must not replace the shell others run.
          args: [
            'run',
            'build:shell',
            '--',
            '--outDir',
            outDir,
            '--emptyOutDir',
          ],
          host: 'https://x',
          says: /SITE_HOST "https:\/\/x" is not a plain host name: it contains a scheme/,
        },
        {
          name: 'the Android bundle',
          command: process.execPath,
          args: [join(repoRoot, 'scripts', 'bundle-android.mjs')],
          host: 'bad:host',
          says: /SITE_HOST "bad:host" is not a plain host name: it contains a port/,
        },
      ];
      // What an earlier good Android build left must survive a failed one.
      const earlierBuild = join(repoRoot, 'build', 'android', 'earlier-build');
      // The build folder may not exist yet; with recursive set, one that does is no error.
      mkdirSync(dirname(earlierBuild), { recursive: true });
      writeFileSync(earlierBuild, 'kept');
      for (const build of builds) {
        const outcome = await runCommand(build.command, build.args, {
          SITE_HOST: build.host,
        });
        assert.notEqual(
          outcome.code,
          0,
          `${build.name}: a non-zero status\n${outcome.output}`,
        );
        assert.match(
          outcome.output,
          build.says,
          `${build.name}: says what is wrong`,
        );
      }
      // Reading throws if the marker is gone, so the test fails on a removed file as well as on
      // changed contents.
      assert.equal(
        readFileSync(earlierBuild, 'utf8'),
        'kept',
        'a failed Android build removes nothing',
      );
      // Removes the marker alone, so a real earlier build in the same folder stays.
      rmSync(earlierBuild);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  },
);
