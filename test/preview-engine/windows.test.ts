/*
 * Runs one engine for the whole suite and checks, from both sides, what becomes of a window that a
 * page opens: the messages a shell client receives, and the pages the engine really has. A test
 * connects a shell, loads the main page in view 1 and taps or runs script there. A `newWindow`
 * message then carries the `windowId` with which the shell adopts or declines the window, so that
 * message has to be awaited first. `harness` is shared by the tests and `shell` is replaced at
 * each connection, which is why page counts are settled or noted before they are compared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { webViewSettings } from '../../src/webview/settings';
import { evaluate, startHarness, type Harness } from '../support/engineHarness';
import { mainUrl, siteHost } from '../support/engineFixture';
import type { ShellClient } from '../support/shellClient';
import { defaultWaitMs, sleep, until } from '../support/time';

// New windows: held, adopted, declined, written by script, refused.

const popupUrl = `https://${siteHost}/popup.html`;
/**
 * Tap points have to lie on the matching elements of the fixture's main page; if its layout moves,
 * the taps miss and the waits for `newWindow` run out.
 */
const openButton = { x: 200, y: 50 };
const blankLink = { x: 200, y: 150 };
const openerLink = { x: 200, y: 250 };
const writtenButton = { x: 200, y: 350 };

// Six tests of up to 20 s each could take 120 s, so the suite's own limit of 90 s can end the run
// first.
describe('new windows', { timeout: 90_000 }, () => {
  let harness: Harness;
  let shell: ShellClient;

  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness.close();
  });

  // Gives a test a known start: a new shell whose main page has loaded and is the engine's single
  // page, so later counts can be read as 1 plus the windows opened.
  async function freshMain(
    view: number,
    settings = undefined as Parameters<ShellClient['createMain']>[2],
  ): Promise<void> {
    shell = await harness.connect();
    shell.createMain(view, mainUrl, settings);
    await shell.next('loadStop', message => message.view === view);
    // The views of the previous shell have closed.
    await until(
      'only the new main page',
      defaultWaitMs,
      async () => (await harness.pageCount()) === 1,
    );
  }

  it(
    'holds a window until its view adopts it; opener and window talk by postMessage',
    { timeout: 20_000 },
    async () => {
      await freshMain(1);
      shell.tap(1, openButton.x, openButton.y);
      const request = await shell.next('newWindow');
      assert.equal(request.view, 1);
      // Held: the window's page has not loaded, so it said nothing to its opener yet.
      await sleep(300);
      // The page is looked up by its address without the fragment. `split` gives at least one
      // part, so the empty string only satisfies the type checker.
      const opener = await harness.page(mainUrl.split('#')[0] ?? '');
      assert.deepEqual(await evaluate(opener, 'window.received'), []);
      shell.acceptWindow(2, request.windowId);
      await shell.next('created', message => message.view === 2);
      const stop = await shell.next('loadStop', message => message.view === 2);
      assert.equal(stop.url, popupUrl);
      // A page starts loading before it stops, so this wait counts on `next` also finding a
      // message that has already arrived.
      const start = await shell.next(
        'loadStart',
        message => message.view === 2,
      );
      assert.equal(start.url, popupUrl);
      // The window said hello to its opener, which answered through event.source.
      await until('hello at the opener', defaultWaitMs, async () =>
        ((await evaluate(opener, 'window.received')) as string[]).includes(
          'hello',
        ),
      );
      const popup = await harness.page(popupUrl);
      await until('pong at the window', defaultWaitMs, async () =>
        ((await evaluate(popup, 'window.received')) as string[]).includes(
          'pong',
        ),
      );
      assert.equal(await evaluate(popup, 'window.opener !== null'), true);
      // Adopted with several windows off: a script of the window gets none, and no window is made.
      const pagesNow = await harness.pageCount();
      // The comparison runs inside the page, so a plain boolean comes back instead of a window
      // object.
      assert.equal(
        await evaluate(popup, "window.open('/popup.html?further') === null"),
        true,
      );
      // A null result alone would not show that no page was made behind the script's back; the
      // unchanged count does.
      assert.equal(await harness.pageCount(), pagesNow);
      await until('a frame of the adopted window', defaultWaitMs, () =>
        shell.frames.some(frame => frame.view === 2),
      );
      assert.equal(await shell.canGoBack(2), false);
      // Still one request in total: the window's own `window.open` was turned down without asking
      // the shell.
      assert.equal(
        shell.messages.filter(message => message.type === 'newWindow').length,
        1,
      );
    },
  );

  it(
    'closes a declined window before its page loads',
    { timeout: 20_000 },
    async () => {
      await freshMain(1);
      const pagesBefore = await harness.pageCount();
      shell.tap(1, openButton.x, openButton.y);
      const request = await shell.next('newWindow');
      // A held window is already a page of the engine: the count goes from 1 to 2 here, and back
      // to 1 once it is declined.
      assert.equal(await harness.pageCount(), pagesBefore + 1);
      shell.send({
        type: 'answerNewWindow',
        windowId: request.windowId,
        accept: false,
      });
      await until(
        'the declined window to close',
        defaultWaitMs,
        async () => (await harness.pageCount()) === pagesBefore,
      );
      const opener = await harness.page(mainUrl.split('#')[0] ?? '');
      assert.deepEqual(await evaluate(opener, 'window.received'), []);
      // Its id is spent: adopting it now is refused.
      shell.adopt(3, request.windowId);
      const refused = await shell.next('refused');
      assert.match(refused.reason, /no pending window/);
    },
  );

  it(
    'shows a window that its opener wrote with document.write once adopted',
    { timeout: 20_000 },
    async () => {
      await freshMain(1);
      shell.tap(1, writtenButton.x, writtenButton.y);
      const request = await shell.next('newWindow');
      // Nothing announces that a frame did not come, so a fixed pause gives a wrong one time to
      // show up.
      await sleep(300);
      assert.equal(
        shell.frames.some(frame => frame.view === 2),
        false,
      );
      shell.acceptWindow(2, request.windowId);
      await shell.next('created', message => message.view === 2);
      await until('a frame of the written window', defaultWaitMs, () =>
        shell.frames.some(frame => frame.view === 2),
      );
      // This window was filled by script and loaded no address, so it is found as about:blank.
      const written = await harness.page('about:blank');
      assert.equal(
        await evaluate(written, 'document.getElementById("w").textContent'),
        'written by the opener',
      );
      const opener = await harness.page(mainUrl.split('#')[0] ?? '');
      assert.deepEqual(await evaluate(opener, 'window.received'), [
        'from written',
      ]);
    },
  );

  it(
    'opens target=_blank links as new windows, with and without rel=opener',
    { timeout: 20_000 },
    async () => {
      await freshMain(1);
      shell.tap(1, blankLink.x, blankLink.y);
      const plain = await shell.next('newWindow');
      shell.acceptWindow(2, plain.windowId);
      assert.equal(
        (await shell.next('loadStop', message => message.view === 2)).url,
        `${popupUrl}#link`,
      );
      const noOpener = await harness.page(`${popupUrl}#link`);
      // By the HTML standard, a link to _blank without rel=opener gives its window no opener.
      assert.equal(await evaluate(noOpener, 'window.opener'), null);

      // Marks where the messages stand, so that the next wait cannot take the first link's
      // `newWindow` for the second's.
      const from = shell.messages.length;
      shell.tap(1, openerLink.x, openerLink.y);
      const withOpener = await shell.next('newWindow', () => true, from);
      shell.acceptWindow(3, withOpener.windowId);
      assert.equal(
        (await shell.next('loadStop', message => message.view === 3)).url,
        `${popupUrl}#opener`,
      );
      const opened = await harness.page(`${popupUrl}#opener`);
      assert.equal(await evaluate(opened, 'window.opener !== null'), true);
    },
  );

  it(
    'gives a view without a new-window handler no window, and asks for a gesture where the settings do',
    { timeout: 20_000 },
    async () => {
      shell = await harness.connect();
      // Sent by hand instead of through `freshMain`, because this view has to say that it handles
      // no new windows.
      shell.send({
        type: 'create',
        view: 1,
        url: mainUrl,
        settings: webViewSettings(),
        handlesNewWindows: false,
        width: 412,
        height: 800,
        scale: 1,
      });
      await shell.next('loadStop', message => message.view === 1);
      const pagesBefore = await harness.pageCount();
      shell.tap(1, openButton.x, openButton.y);
      await sleep(500);
      assert.equal(
        shell.messages.some(message => message.type === 'newWindow'),
        false,
      );
      assert.equal(await harness.pageCount(), pagesBefore);
      const withoutWindows = await harness.page(mainUrl.split('#')[0] ?? '');
      assert.equal(
        await evaluate(withoutWindows, "window.open('/popup.html') === null"),
        true,
        'several windows off: a script gets no window',
      );
      // Dispatch is synchronous, so `defaultPrevented` already tells whether something in the page
      // cancelled the click. The event must be cancelable, or the flag would stay false whatever a
      // listener did.
      const linkClick = `(() => {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.querySelector('a[target="_blank"]').dispatchEvent(click);
      return click.defaultPrevented;
    })()`;
      assert.equal(
        await evaluate(withoutWindows, linkClick),
        true,
        'nor does a link aimed at _blank',
      );
      assert.equal(await harness.pageCount(), pagesBefore);
      // A link to a named window still reaches the engine, which closes that window and says so.
      const namedLink = `(() => {
      const link = Object.assign(document.createElement('a'), { href: '/popup.html?named', target: 'named' });
      document.body.append(link);
      link.click();
      return 1;
    })()`;
      await evaluate(withoutWindows, namedLink);
      // The notice comes first on purpose: the page count alone could match at once, before the
      // named window had even opened.
      await until('the notice of a window not opened', defaultWaitMs, () =>
        harness.notices.some(line =>
          line.includes('a web view that takes none'),
        ),
      );
      await until(
        'the named window closed',
        defaultWaitMs,
        async () => (await harness.pageCount()) === pagesBefore,
      );

      // Handles new windows, but scripts need a gesture: a script's own window.open gets nothing...
      shell = await harness.connect();
      const gestureOnly = webViewSettings({
        android: { supportMultipleWindows: true },
      });
      shell.send({
        type: 'create',
        view: 1,
        url: mainUrl,
        settings: gestureOnly,
        handlesNewWindows: true,
        width: 412,
        height: 800,
        scale: 1,
      });
      await shell.next('loadStop', message => message.view === 1);
      const main = await harness.page(mainUrl.split('#')[0] ?? '');
      // The trailing 1 becomes the value of the expression, so the result of `window.open` is not
      // what gets sent back.
      await evaluate(main, "window.open('/popup.html'); 1");
      await sleep(500);
      assert.equal(
        shell.messages.some(message => message.type === 'newWindow'),
        false,
      );
      assert.deepEqual(await evaluate(main, 'window.received'), []);
      // ...while a tap's does.
      shell.tap(1, openButton.x, openButton.y);
      // Same page, view and settings as the script's attempt above, so the tap is what makes the
      // difference.
      await shell.next('newWindow');
    },
  );

  it(
    'closes the views of a shell that disconnects',
    { timeout: 20_000 },
    async () => {
      await freshMain(1);
      const count = await harness.pageCount();
      // Without a page to begin with, the wait for zero pages would pass without proving anything.
      assert.ok(count >= 1);
      shell.close();
      await until(
        'every page to close',
        defaultWaitMs,
        async () => (await harness.pageCount()) === 0,
      );
    },
  );
});
