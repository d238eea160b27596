/*
 * Drives the engine through its harness with a scripted shell in place of the real one, and
 * measures what the engine still holds after many windows come and go. The page announces windows
 * through newWindow messages; the shell answers them, adopts them into views and destroys them, or
 * closes with some left open. Page counts show the browser's side and engine.holdings() the
 * engine's own side. Both tests share one harness, so each closes its shell and waits for the page
 * count to reach 0.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { EngineHoldings } from '../../preview/engine/engine';
import { evaluate, startHarness, type Harness } from '../support/engineHarness';
import { siteHost } from '../support/engineFixture';
import type { ShellClient } from '../support/shellClient';
import { defaultWaitMs, until } from '../support/time';
import { faultSite, floodSize } from './support/board';

// The engine module driven directly by a scripted shell: a flood of windows, adopted, then closed,
// leaves the engine holding what it held before, in the browser and in its own objects.

const lobbyUrl = `https://${siteHost}/app#/mobile/`;
/**
 * The number in the query tells the windows apart, which lets a load be matched to the place in
 * which its window was opened.
 */
const windowUrl = (number: number): string =>
  `https://${siteHost}/games/w.html?i=${number}`;

describe('engine under a flood of windows', { timeout: 120_000 }, () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness(faultSite);
  });
  after(async () => {
    await harness.close();
  });

  /** Opens a flood from view 1, adopts every window in views from `firstView` on, then destroys them. */
  async function floodCycle(
    shell: ShellClient,
    firstView: number,
    firstNumber: number,
  ): Promise<void> {
    // Messages pile up over the whole connection; starting from this index keeps those of an
    // earlier flood out of the searches below.
    const from = shell.messages.length;
    const page = await harness.page(`https://${siteHost}/app`);
    // The trailing 1 makes the script's result a plain number instead of whatever the click
    // returns.
    await evaluate(page, "document.getElementById('open-flood').click(); 1");
    const announced = await until(
      `${floodSize} newWindow messages`,
      defaultWaitMs,
      () => {
        const found = shell.messages
          .slice(from)
          .flatMap(message => (message.type === 'newWindow' ? [message] : []));
        return found.length >= floodSize ? found : undefined;
      },
    );
    // The wait accepts floodSize or more, so this is what catches a window announced twice or one
    // too many.
    assert.equal(announced.length, floodSize);
    assert.ok(
      announced.every(message => message.view === 1),
      "every window is the main view's",
    );
    // View numbers follow the order of announcement: with firstView 100 the first three windows
    // become views 100, 101 and 102.
    const views = announced.map((message, index) => ({
      view: firstView + index,
      windowId: message.windowId,
    }));
    for (const { view, windowId } of views) {
      // The answer goes out before the adoption: a window is accepted first and then tied to a
      // view of the shell.
      shell.send({ type: 'answerNewWindow', windowId, accept: true });
      shell.adopt(view, windowId);
    }
    // Each window, adopted in announcing order, is the one the page opened in that place.
    for (const [index, { view }] of views.entries()) {
      // Windows may finish loading in any order, so each wait searches from the start of the cycle
      // rather than after the load found last.
      await shell.next(
        'loadStop',
        message =>
          message.view === view &&
          message.url === windowUrl(firstNumber + index),
        from,
      );
    }
    // The flood's windows plus the main page. Checking the full state shows that the engine did
    // hold them, so that the later return to the baseline means something.
    assert.equal(await harness.pageCount(), floodSize + 1);
    const full = harness.engine.holdings();
    assert.equal(full.targets, floodSize + 1);
    assert.equal(full.pendingWindows, 0);

    // The main view is left alone, which is why the wait below ends at one page and not at none.
    for (const { view } of views) shell.send({ type: 'destroy', view });
    await until(
      'the windows to close',
      defaultWaitMs,
      async () => (await harness.pageCount()) === 1,
    );
  }

  it(
    'holds no target, session listener, view or command for windows that were closed',
    { timeout: 100_000 },
    async () => {
      const shell = await harness.connect();
      shell.createMain(1, lobbyUrl);
      await shell.next('loadStop', message => message.view === 1);
      // Taken once no command is on its way (a frame's acknowledgement may be, just after the load).
      const baseline: EngineHoldings = await until(
        'the engine to have no command on its way',
        defaultWaitMs,
        () => {
          const holdings = harness.engine.holdings();
          return holdings.cdpPending === 0 ? holdings : undefined;
        },
      );
      assert.deepEqual(
        {
          targets: baseline.targets,
          views: baseline.views,
          shellTargets: baseline.shellTargets,
          pendingWindows: baseline.pendingWindows,
        },
        { targets: 1, views: 1, shellTargets: 1, pendingWindows: 0 },
        'one view, one target',
      );

      // Waits for the holdings to match the baseline in full. When time runs out, the catch
      // compares the two objects again, so that the failure shows which field differs and not just
      // that a wait ended.
      const settled = async (what: string): Promise<void> => {
        let last = harness.engine.holdings();
        await until(
          `${what}: the engine's holdings to be as before (${JSON.stringify(baseline)}), last ${JSON.stringify(last)}`,
          defaultWaitMs,
          () => {
            last = harness.engine.holdings();
            // Comparing as text relies on holdings() listing its fields in the same order on each
            // call.
            return JSON.stringify(last) === JSON.stringify(baseline);
          },
        ).catch(() => {
          assert.deepEqual(
            last,
            baseline,
            `${what}: the engine holds what it held before`,
          );
        });
      };
      await floodCycle(shell, 100, 1);
      await settled('after one flood');
      // The lobby was not reloaded in between, so its window numbers go on at floodSize + 1; the
      // views start at 200 to stand apart from the first cycle's. A second cycle shows a leak that
      // adds up.
      await floodCycle(shell, 200, floodSize + 1);
      await settled('after a second flood');

      // The main view goes on: it answers, and loads.
      assert.equal(await shell.canGoBack(1), false);
      const from = shell.messages.length;
      const page = await harness.page(`https://${siteHost}/app`);
      await evaluate(page, "document.getElementById('step-push').click(); 1");
      await shell.next(
        'loadStop',
        message =>
          message.view === 1 &&
          message.url === `https://${siteHost}/app#/mobile/s1`,
        from,
      );
      // The step pushed a history entry, so the same question now gets the opposite answer.
      assert.equal(await shell.canGoBack(1), true);
      assert.deepEqual(
        shell.messages.filter(message => message.type === 'refused'),
        [],
        'no message was refused',
      );
      assert.deepEqual(harness.notices, [], 'the engine had nothing to say');
      shell.close();
      // The next test counts pages from nothing, so this one must not finish while the main page
      // is still open.
      await until(
        'the main page to close with its shell',
        defaultWaitMs,
        async () => (await harness.pageCount()) === 0,
      );
    },
  );

  it(
    'closes what a shell leaves when it goes: live views, windows it never answered, answered ones it never adopted, and those a window asked for itself',
    { timeout: 60_000 },
    async () => {
      const shell = await harness.connect();
      shell.createMain(1, lobbyUrl);
      await shell.next('loadStop', message => message.view === 1);
      const page = await harness.page(`https://${siteHost}/app`);
      const from = shell.messages.length;
      // All six clicks happen in one script, so the requests reach the engine close together.
      await evaluate(
        page,
        "for (let k = 0; k < 6; k++) document.getElementById('open-one').click(); 1",
      );
      const announced = await until(
        'six newWindow messages',
        defaultWaitMs,
        () => {
          const found = shell.messages
            .slice(from)
            .flatMap(message =>
              message.type === 'newWindow' ? [message] : [],
            );
          return found.length >= 6 ? found : undefined;
        },
      );
      // Two adopted, two answered yes and left waiting, two never answered.
      const [first, second, third, fourth] = announced;
      // The two windows become views 10 and 11, and each has loaded before the next step, so they
      // are live when the shell goes.
      for (const [index, message] of [first, second].entries()) {
        shell.send({
          type: 'answerNewWindow',
          windowId: message.windowId,
          accept: true,
        });
        shell.adopt(10 + index, message.windowId);
        await shell.next(
          'loadStop',
          loaded => loaded.view === 10 + index,
          from,
        );
      }
      for (const message of [third, fourth])
        shell.send({
          type: 'answerNewWindow',
          windowId: message.windowId,
          accept: true,
        });
      // An adopted window asks for windows of its own: the engine closes each, the count stays.
      const windowPage = await harness.page(`https://${siteHost}/games/w.html`);
      await evaluate(
        windowPage,
        "for (let k = 0; k < 5; k++) document.getElementById('open-further').click(); 1",
      );
      await until(
        'seven pages: the main one and six windows',
        defaultWaitMs,
        async () => (await harness.pageCount()) === 7,
      );
      // The count may already be seven before the further requests have opened anything, so the
      // pause gives a page that wrongly stays time to show up.
      await new Promise(done => setTimeout(done, 500));
      assert.equal(
        await harness.pageCount(),
        7,
        "a window's own requests leave no page",
      );
      assert.ok(
        shell.messages
          .slice(from)
          .filter(message => message.type === 'newWindow').length === 6,
        'and reach no shell',
      );

      shell.close();
      await until(
        'every page to close with the shell',
        defaultWaitMs,
        async () => (await harness.pageCount()) === 0,
      );
      // The pages going and the engine dropping its records are separate events, so the holdings
      // are read after a wait of their own.
      await until(
        'the engine to let go of every target',
        defaultWaitMs,
        () => harness.engine.holdings().targets === 0,
      );
      const holdings = harness.engine.holdings();
      assert.deepEqual(
        {
          targets: holdings.targets,
          unclaimed: holdings.unclaimed,
          claims: holdings.claims,
          cdpListeners: holdings.cdpListeners,
          views: holdings.views,
          pendingWindows: holdings.pendingWindows,
        },
        {
          targets: 0,
          unclaimed: 0,
          claims: 0,
          cdpListeners: 1,
          views: 0,
          pendingWindows: 0,
        },
        "nothing held but the browser's own listener",
      );
    },
  );
});
