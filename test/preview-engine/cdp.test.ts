/*
 * Drives the protocol client through ScriptedBrowser, which records the commands the client writes
 * and lets a test write replies and events back. Messages are JSON texts ended by a zero byte; a
 * reply finds its command by id, an event finds its handlers by session and method. The tests
 * follow that path through normal replies, split chunks, detached sessions and a closed pipe. The
 * holdings counters show afterwards that no pending command or listener is left behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CdpError } from '../../preview/engine/cdp';
import { ScriptedBrowser, settled } from './scriptedBrowser';

// The protocol client against a scripted browser on the other end of its pipe.

const detached = (sessionId: string) => ({
  method: 'Target.detachedFromTarget',
  params: { sessionId },
});

describe('DevTools protocol client', () => {
  it('sends a command to the browser or to a session, and answers each with its own reply or error', async () => {
    const browser = new ScriptedBrowser();
    const version = browser.connection.send('Browser.getVersion');
    // Each command is read back before the next is sent, so that its id is known when the replies
    // are written in another order.
    const toBrowser = await browser.lastSent();
    assert.deepEqual(toBrowser, {
      id: toBrowser.id,
      method: 'Browser.getVersion',
      params: {},
    });

    // The promise is kept unawaited, since its reply is written only further down; awaiting it
    // here would block the test.
    const history = browser.connection
      .session('S1')
      .send('Page.getNavigationHistory');
    const toSession = await browser.lastSent();
    assert.equal(toSession.sessionId, 'S1');
    const reload = browser.connection
      .session('S1')
      .send('Page.reload', { ignoreCache: true });
    const withParams = await browser.lastSent();
    assert.deepEqual(withParams.params, { ignoreCache: true });

    // Replies in another order than the commands, the first two in one chunk.
    browser.write(
      JSON.stringify({
        id: toSession.id,
        result: { currentIndex: 0, entries: [] },
      }) +
        '\0' +
        JSON.stringify({ id: toBrowser.id, result: { userAgent: 'UA' } }) +
        '\0',
    );
    // The error carries only the id, without a session, and still has to reach the reload sent to
    // S1. The client puts the method before the browser's text, which gives "Page.reload: No
    // target".
    browser.send({ id: withParams.id, error: { message: 'No target' } });
    assert.equal((await version).userAgent, 'UA');
    assert.equal((await history).currentIndex, 0);
    await assert.rejects(reload, {
      name: 'CdpError',
      kind: 'protocol',
      method: 'Page.reload',
      message: 'Page.reload: No target',
    });
    // Three commands were sent and three answered, the failed one included, so an error must clear
    // its entry just as a result does.
    assert.equal(browser.connection.holdings.pending, 0);
  });

  it('puts together a message that the pipe cuts into pieces', async () => {
    const browser = new ScriptedBrowser();
    const version = browser.connection.send('Browser.getVersion');
    const { id } = await browser.lastSent();
    const text =
      JSON.stringify({ id, result: { userAgent: 'Zeichen ü' } }) + '\0';
    const bytes = Buffer.from(text, 'utf8');
    // A cut inside the two bytes of ü as well.
    const cut = bytes.indexOf(0xc3) + 1;
    // In UTF-8 ü is the bytes C3 BC, so this chunk ends with C3 and the next begins with BC.
    // Decoding each chunk by itself would turn both halves into replacement characters; the bytes
    // have to be joined first.
    browser.fromBrowser.write(bytes.subarray(0, cut));
    browser.fromBrowser.write(bytes.subarray(cut));
    assert.equal((await version).userAgent, 'Zeichen ü');
  });

  it('gives an event to every handler of its session and event, until each is removed', async () => {
    const browser = new ScriptedBrowser();
    const seen: string[] = [];
    const page = browser.connection.session('S1');
    // The function that on returns removes this one handler; the second handler for the same event
    // has to stay.
    const stopFirst = page.on('Page.frameStoppedLoading', ({ frameId }) =>
      seen.push(`first ${frameId}`),
    );
    page.on('Page.frameStoppedLoading', ({ frameId }) =>
      seen.push(`second ${frameId}`),
    );
    browser.connection
      .session('S2')
      .on('Page.frameStoppedLoading', ({ frameId }) =>
        seen.push(`other ${frameId}`),
      );
    page.on('Inspector.targetCrashed', () => seen.push('crashed'));

    browser.send({
      method: 'Page.frameStoppedLoading',
      params: { frameId: 'F1' },
      sessionId: 'S1',
    });
    // Called before the client has had a turn to read, unless the pipe delivers at once, so events
    // may still be under way.
    stopFirst();
    browser.send({
      method: 'Page.frameStoppedLoading',
      params: { frameId: 'F2' },
      sessionId: 'S1',
    });
    // An event without parameters, and one of a session nobody listens to.
    browser.send({ method: 'Inspector.targetCrashed', sessionId: 'S1' });
    browser.send({
      method: 'Page.frameStoppedLoading',
      params: { frameId: 'F3' },
      sessionId: 'S9',
    });
    // Nothing answers an event, so the test has to wait for the pipe to be read before it looks at
    // what the handlers saw.
    await settled();
    assert.deepEqual(seen, ['first F1', 'second F1', 'second F2', 'crashed']);
  });

  it('lets the handlers of a session go when the session detaches, and none of another', async () => {
    const browser = new ScriptedBrowser();
    const seen: string[] = [];
    browser.connection
      .session('S1')
      .on('Page.frameStoppedLoading', () => seen.push('S1'));
    browser.connection
      .session('S2')
      .on('Page.frameStoppedLoading', () => seen.push('S2'));
    browser.connection.on('Target.detachedFromTarget', ({ sessionId }) =>
      seen.push(`detached ${sessionId}`),
    );
    // The browser target's own handlers, and those of the two sessions.
    assert.equal(browser.connection.holdings.listeners, 3);

    // The detach event itself comes without a sessionId on the message: it belongs to the browser
    // target and names the session in its params. The listener registered on the connection
    // therefore still receives it.
    browser.send(detached('S1'));
    browser.send({
      method: 'Page.frameStoppedLoading',
      params: { frameId: 'F' },
      sessionId: 'S1',
    });
    browser.send({
      method: 'Page.frameStoppedLoading',
      params: { frameId: 'F' },
      sessionId: 'S2',
    });
    await settled();
    // The event sent for S1 after its detach leaves no entry, while S2 still hears its own.
    assert.deepEqual(seen, ['detached S1', 'S2']);
    // Of the three listeners only the one of S1 is gone; those of S2 and of the browser target
    // remain.
    assert.equal(browser.connection.holdings.listeners, 2);
  });

  it('fails the calls of a session that detaches as closed, at once and later, and answers those of others', async () => {
    const browser = new ScriptedBrowser();
    const gone = browser.connection.session('S1');
    // Left without a reply on purpose, so that it is still pending when the session detaches.
    const waiting = gone.send('Page.getNavigationHistory');
    const other = browser.connection.session('S2').send('Page.reload');
    const toOther = await browser.lastSent();
    const version = browser.connection.send('Browser.getVersion');
    const toBrowser = await browser.lastSent();

    browser.send(detached('S1'));
    await assert.rejects(waiting, {
      kind: 'closed',
      method: 'Page.getNavigationHistory',
    });
    await assert.rejects(gone.send('Page.reload'), {
      kind: 'closed',
      method: 'Page.reload',
    });
    // The three are the history call to S1, the reload to S2 and the version call. The reload
    // tried on S1 after the detach was rejected without being written.
    assert.equal(
      browser.sent.length,
      3,
      'nothing is sent to a detached session',
    );
    // The detach settles S1's call alone; the reload of S2 and the browser's version call go on
    // waiting.
    assert.equal(browser.connection.holdings.pending, 2);

    browser.send({ id: toOther.id, sessionId: 'S2', result: {} });
    browser.send({ id: toBrowser.id, result: { userAgent: 'UA' } });
    assert.deepEqual(await other, {});
    assert.equal((await version).userAgent, 'UA');
    assert.equal(browser.connection.holdings.pending, 0);
  });

  // The last crash event before the detach decides the kind: a crash marks the session, and a
  // reload after the crash takes the mark away, so that a later detach counts as an ordinary
  // close.
  const crashCases = [
    { events: [], kind: 'closed' },
    { events: ['Inspector.targetCrashed'], kind: 'crashed' },
    {
      events: ['Inspector.targetCrashed', 'Inspector.targetReloadedAfterCrash'],
      kind: 'closed',
    },
  ] as const;
  for (const { events, kind } of crashCases) {
    it(`fails a detached session's calls as ${kind} after ${events.join(', ') || 'no crash'}`, async () => {
      const browser = new ScriptedBrowser();
      const waiting = browser.connection.session('S1').send('Page.reload');
      // These go out before the detach, because the pending call is rejected when the detach
      // arrives and takes its kind from what the session has reported by then.
      for (const method of events) browser.send({ method, sessionId: 'S1' });
      browser.send(detached('S1'));
      await assert.rejects(waiting, (error: unknown) => {
        assert.ok(error instanceof CdpError);
        assert.equal(error.kind, kind);
        assert.equal(error.method, 'Page.reload');
        return true;
      });
    });
  }

  it('fails the commands waiting for a reply when the pipe closes, and every later one at once', async () => {
    const browser = new ScriptedBrowser();
    const waiting = browser.connection.session('S1').send('Page.reload');
    // Ending and then destroying the stream closes the browser's side with a command still
    // unanswered, which no reply can settle any more.
    browser.fromBrowser.end();
    browser.fromBrowser.destroy();
    await assert.rejects(waiting, {
      kind: 'closed',
      method: 'Page.reload',
      message: 'Page.reload: the browser closed its debugging pipe',
    });
    // The closed state outlasts the commands that were pending: a new one, here to the browser and
    // not to a session, is rejected for the same reason instead of waiting for a reply.
    await assert.rejects(
      browser.connection.send('Browser.getVersion'),
      /Browser.getVersion: the browser closed its debugging pipe/,
    );
    assert.equal(browser.connection.holdings.pending, 0);
    // A command whose failure changes nothing fails without a rejection left unhandled.
    browser.connection.session('S1').post('Page.reload');
  });
});
