/*
 * Drives one view through a shell connected to a real engine, and checks both what the engine
 * reports and what the page itself shows. All tests share one engine, while each gets its own
 * shell and a freshly loaded view 1. Commands go out through the shell; page state is read or
 * changed by evaluating scripts in the page directly. Most waits poll or look for a message, and
 * fixed sleeps serve where the point is that nothing more happens.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { evaluate, startHarness, type Harness } from '../support/engineHarness';
import { mainUrl, siteHost } from '../support/engineFixture';
import type { ShellClient } from '../support/shellClient';
import { defaultWaitMs, sleep, until } from '../support/time';

// One view's page: loads, history, dialogs, window.close, crashes, input and frames.

const pageUrl = `https://${siteHost}/app`;

describe('a view', { timeout: 90_000 }, () => {
  let harness: Harness;
  let shell: ShellClient;

  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness.close();
  });
  // Each test reuses view number 1 on a new connection. The wait for a single page lets the pages
  // of earlier tests go first, so a lookup by address cannot find a stale one and the page counts
  // below start from 1.
  beforeEach(async () => {
    shell = await harness.connect();
    shell.createMain(1);
    await shell.next('loadStop', message => message.view === 1);
    await until(
      'only the new page',
      defaultWaitMs,
      async () => (await harness.pageCount()) === 1,
    );
  });

  it(
    'reports its first load with the full address, after created',
    { timeout: 15_000 },
    async () => {
      // The setup has already waited for loadStop, so the list holds the complete first load and
      // can be compared as a whole.
      const events = shell.messages
        .filter(message => message.type !== 'refused')
        .map(message => message.type);
      assert.deepEqual(events, ['created', 'loadStart', 'loadStop']);
      assert.equal((await shell.next('loadStart')).url, mainUrl);
      assert.equal((await shell.next('loadStop')).url, mainUrl);
      assert.equal(await shell.canGoBack(1), false);
    },
  );

  it(
    'goes back through fragment and pushState history, with a load for each step',
    { timeout: 15_000 },
    async () => {
      const page = await harness.page(pageUrl);
      // Marks the end of the messages so far. Searches start from this index, or they would match
      // the stop of an earlier load.
      let from = shell.messages.length;
      await evaluate(page, "location.hash = '#/second'; 1");
      assert.equal(
        (await shell.next('loadStart', () => true, from)).url,
        `${pageUrl}#/second`,
      );
      assert.equal(
        (await shell.next('loadStop', () => true, from)).url,
        `${pageUrl}#/second`,
      );
      from = shell.messages.length;
      await evaluate(page, "history.pushState({}, '', '/pushed'); 1");
      assert.equal(
        (await shell.next('loadStop', () => true, from)).url,
        `https://${siteHost}/pushed`,
      );
      assert.equal(await shell.canGoBack(1), true);

      // The history now holds three entries: the main page, #/second and /pushed. The first step
      // back leads from the third to the second, the next one to the first, where going back is no
      // longer possible.
      from = shell.messages.length;
      shell.send({ type: 'goBack', view: 1 });
      assert.equal(
        (await shell.next('loadStop', () => true, from)).url,
        `${pageUrl}#/second`,
      );
      // One start and one stop per step, though the engine sees both a start and a same-document change.
      await sleep(200);
      assert.equal(
        shell.messages
          .slice(from)
          .filter(message => message.type === 'loadStart').length,
        1,
      );
      // Taken anew for the second step, since the stop of the first one would otherwise match at
      // once.
      from = shell.messages.length;
      shell.send({ type: 'goBack', view: 1 });
      assert.equal(
        (await shell.next('loadStop', () => true, from)).url,
        mainUrl,
      );
      assert.equal(await shell.canGoBack(1), false);
    },
  );

  it(
    'keeps its page when the page calls window.close()',
    { timeout: 15_000 },
    async () => {
      const page = await harness.page(pageUrl);
      await evaluate(page, 'window.close(); 1');
      // A page that stays open gives no event to wait for, so the test allows half a second in
      // which a close would show.
      await sleep(500);
      assert.equal(await harness.pageCount(), 1);
      assert.equal(await evaluate(page, 'document.title'), 'fixture main');
      // Also after the page navigated: the replacement comes with every new document.
      const from = shell.messages.length;
      await evaluate(page, "location.href = '/popup.html'; 1");
      await shell.next('loadStop', () => true, from);
      await evaluate(page, 'window.close(); 1');
      await sleep(500);
      assert.equal(await harness.pageCount(), 1);
    },
  );

  it('asks the shell to answer dialogs', { timeout: 15_000 }, async () => {
    const page = await harness.page(pageUrl);
    // Not awaited yet: prompt() blocks the page's script until the dialog is answered, and that
    // answer is only sent further down. Awaiting here would never end.
    const answer = evaluate(page, "prompt('name?', 'anon')");
    const dialog = await shell.next('dialog');
    assert.deepEqual(dialog, {
      type: 'dialog',
      view: 1,
      kind: 'prompt',
      message: 'name?',
      defaultPrompt: 'anon',
    });
    shell.send({
      type: 'dialogAnswer',
      view: 1,
      accept: true,
      promptText: 'tester',
    });
    // The prompt text sent by the shell comes back as the return value of prompt() in the page.
    assert.equal(await answer, 'tester');
    await shell.next('dialogClosed');
  });

  it(
    'reports a renderer crash and comes back on reload',
    { timeout: 20_000 },
    async () => {
      const page = await harness.page(pageUrl);
      // Nothing is awaited from the page here; the shell's crashed message is the sign that the
      // renderer has gone.
      page.post('Page.crash');
      await shell.next('crashed', message => message.view === 1);
      const from = shell.messages.length;
      // Counted before the reload, so that only pictures from the revived page can satisfy the
      // wait below.
      const framesBefore = shell.frames.length;
      shell.send({ type: 'reload', view: 1 });
      assert.equal(
        (await shell.next('loadStop', () => true, from)).url,
        mainUrl,
      );
      await until(
        'frames after the reload',
        defaultWaitMs,
        () => shell.frames.length > framesBefore,
      );
      const revived = await harness.page(pageUrl);
      assert.equal(await evaluate(revived, 'document.title'), 'fixture main');
      // The reload must not add a history entry: the page is still the first one.
      assert.equal(await shell.canGoBack(1), false);
    },
  );

  it(
    'scrolls on a touch drag, sends frames while visible and none while hidden',
    { timeout: 20_000 },
    async () => {
      const page = await harness.page(pageUrl);
      await until(
        'a first frame',
        defaultWaitMs,
        () => shell.frames.length > 0,
      );
      shell.send({
        type: 'touch',
        view: 1,
        phase: 'start',
        points: [{ id: 7, x: 200, y: 700 }],
      });
      // One finger, id 7 throughout, moves up from 700 to 200 in 13 steps of 40 or less, about 16
      // ms apart. That drags the content by up to 500 pixels, so the check for a scroll beyond 100
      // leaves ample room.
      for (let y = 680; y >= 200; y -= 40) {
        shell.send({
          type: 'touch',
          view: 1,
          phase: 'move',
          points: [{ id: 7, x: 200, y }],
        });
        await sleep(16);
      }
      // The list names the fingers still down, so lifting the only one leaves it empty.
      shell.send({ type: 'touch', view: 1, phase: 'end', points: [] });
      await until(
        'the page to scroll',
        defaultWaitMs,
        async () => ((await evaluate(page, 'scrollY')) as number) > 100,
      );

      shell.send({ type: 'visibility', view: 1, visible: false });
      // The engine answers in order: once this reply is in, every frame it sent before hiding has come.
      await shell.canGoBack(1);
      const hiddenAt = shell.frames.length;
      // Changes the picture on purpose: a still page might send no frames even when visible, and
      // the test would then prove nothing.
      await evaluate(
        page,
        "document.body.style.background = 'black'; scrollTo(0, 0); 1",
      );
      await sleep(500);
      assert.equal(shell.frames.length, hiddenAt);
      shell.send({ type: 'visibility', view: 1, visible: true });
      await until(
        'frames once visible again',
        defaultWaitMs,
        () => shell.frames.length > hiddenAt,
      );
    },
  );

  it(
    'follows resize and takes keys and text',
    { timeout: 15_000 },
    async () => {
      const page = await harness.page(pageUrl);
      shell.send({
        type: 'resize',
        view: 1,
        width: 300,
        height: 500,
        scale: 1,
      });
      await until(
        'the new size',
        defaultWaitMs,
        async () =>
          (await evaluate(page, 'innerWidth + "x" + innerHeight')) ===
          '300x500',
      );
      // The field must have the focus before any text is sent, because both the inserted text and
      // the key go to the focused element.
      await evaluate(
        page,
        "const input = document.createElement('input'); input.id = 'field'; document.body.prepend(input); input.focus(); 1",
      );
      // The two ways of typing are tested in a row: "hé" is inserted as text, then the x key adds
      // its letter, which gives "héx".
      shell.send({ type: 'insertText', view: 1, text: 'hé' });
      const modifiers = { alt: false, ctrl: false, meta: false, shift: false };
      shell.send({
        type: 'key',
        view: 1,
        phase: 'down',
        key: 'x',
        code: 'KeyX',
        keyCode: 88,
        text: 'x',
        modifiers,
      });
      shell.send({
        type: 'key',
        view: 1,
        phase: 'up',
        key: 'x',
        code: 'KeyX',
        keyCode: 88,
        text: '',
        modifiers,
      });
      await until(
        'typed text',
        defaultWaitMs,
        async () =>
          (await evaluate(page, 'document.getElementById("field").value')) ===
          'héx',
      );
    },
  );

  it(
    'answers false for a destroyed view, and closes its page',
    { timeout: 15_000 },
    async () => {
      shell.send({ type: 'destroy', view: 1 });
      await until(
        'the page to close',
        defaultWaitMs,
        async () => (await harness.pageCount()) === 0,
      );
      // The shell may still ask about a view it has just destroyed, so the engine answers no
      // instead of leaving the question open.
      assert.equal(await shell.canGoBack(1), false);
      shell.send({ type: 'goBack', view: 1 });
      await sleep(200);
      // A late command for a destroyed view is passed over silently, unlike a touch for a view
      // number that never existed, which security.test.ts expects to be refused.
      assert.equal(
        shell.messages.some(message => message.type === 'refused'),
        false,
      );
    },
  );
});
