/*
 * Breaks parts of the Chromium under a running preview (a renderer, the whole browser, the network
 * process, the GPU process) or reloads the shell page, and checks what the user sees next. Each
 * test waits for the lobby, often moves the pages a step on first so that kept state can be told
 * from a fresh start, causes the fault, and then drives the app again through taps and back
 * actions. Numbered boards carry the proof: a page that survived shows its old step, a restarted
 * one shows step 0. Losing the whole browser is the one fault here that is expected to end the
 * preview.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withPreview, type Preview } from '../support/preview';
import { sleep } from '../support/time';
import { descendants } from '../support/processes';
import {
  faultSite,
  mainBoard,
  mainRows,
  rowPoint,
  leaveTopWindow,
  waitForBoard,
  waitForOverlays,
  windowBoard,
  windowRows,
  openWindowForBoard,
  tapForBoard,
  waitForLobby,
} from './support/board';
import { leftBehind } from './support/leftovers';
import { chromiumProcesses } from './support/resources';

// The engine's browser fails under the app: one page's renderer dies, or the whole browser does.

const crashedTitle = 'This page crashed';

/** For each web view, bottom first, whether the shell shows its crashed panel. */
async function crashedViews(preview: Preview): Promise<boolean[]> {
  // Reads the text around each canvas in the shell page, one canvas per view. A healthy main page
  // beneath a crashed window gives [false, true]. The title is passed as an argument because the
  // callback runs inside the page, where this module's constants do not exist.
  return preview.page
    .locator('canvas')
    .evaluateAll(
      (canvases, title) =>
        canvases.map(canvas =>
          (canvas.parentElement?.textContent ?? '').includes(title),
        ),
      crashedTitle,
    );
}

/** Kills the engine's renderers one by one, newest first, until a view shows its crashed panel; gives which. */
async function killRenderersUntilACrash(preview: Preview): Promise<boolean[]> {
  // The list is taken once, before the first kill, so renderers that start as replacements are not
  // struck. Equal start times are settled by the higher pid.
  const renderers = chromiumProcesses(preview.pid)
    .filter(info => info.type === 'renderer')
    .sort((a, b) => b.startTime - a.startTime || b.pid - a.pid);
  for (const renderer of renderers) {
    process.kill(renderer.pid, 'SIGKILL');
    // A spare renderer shows nothing: then the next one.
    const deadline = Date.now() + 3_000;
    // The panel takes a moment to appear, so each kill gets up to three seconds, looked at every
    // 100 ms, before the next renderer is tried.
    while (Date.now() < deadline) {
      const crashed = await crashedViews(preview);
      if (crashed.some(yes => yes)) return crashed;
      await sleep(100);
    }
  }
  // Also reached when there was no renderer at all; the count in the message tells the two cases
  // apart.
  throw new Error(
    `no view showed a crashed panel after its renderer was killed (${renderers.length} renderers)`,
  );
}

test(
  'engine faults: a renderer killed under a window shows a crashed panel; Reload revives it; the main page and the app go on',
  { timeout: 90_000 },
  () =>
    withPreview({ site: faultSite }, async preview => {
      await waitForLobby(preview);
      // Kept to compare at the end: a renderer's death is to be handled in the shell without a
      // word on standard error.
      const startupStderr = preview.stderr;
      // Moves the lobby off its start, so that finding step 1 again at the end shows that the main
      // page was not reloaded.
      await tapForBoard(preview, {
        row: mainRows.stepPush,
        board: mainBoard(1),
        what: 'the lobby one step on',
        view: 'main',
      });
      await openWindowForBoard(preview, {
        row: mainRows.openApart,
        board: windowBoard(1),
        what: 'a window without opener',
      });
      // Gives the window a place other than its start, so that the reload can be seen to return to
      // that place.
      await tapForBoard(preview, {
        row: windowRows.stepHash,
        board: windowBoard(1, 1),
        what: 'the window one step on',
      });

      const crashed = await killRenderersUntilACrash(preview);
      // The window runs apart from its opener: its renderer is the newest, and only it dies.
      assert.deepEqual(
        crashed,
        [false, true],
        'the window, and only it, shows the crashed panel',
      );
      await preview.ui.waitForText(crashedTitle);
      // Marked before the click, so that a load reported earlier in the run cannot pass for the
      // reload.
      const mark = preview.log.mark();
      await preview.page
        .getByRole('button', { name: 'Reload', exact: true })
        .click();
      await preview.ui.waitForTextGone(crashedTitle);
      await waitForBoard(preview, {
        board: windowBoard(1, 1),
        what: 'the window, reloaded where it was',
      });
      // The revived window takes taps and back actions as before.
      await tapForBoard(preview, {
        row: windowRows.stepPush,
        board: windowBoard(1, 2),
        what: 'the revived window one step on',
      });
      // Goes from step 2 to step 1, which shows that the revived window's history works backwards
      // as well as forwards.
      await preview.screen.pressBack();
      await waitForBoard(preview, {
        board: windowBoard(1, 1),
        what: 'the revived window one step back',
      });
      assert.ok(
        preview.log
          .linesSince(mark)
          .includes(
            'onLoadStop popup https://play.gamelobby.test/games/w.html?i=1#s1',
          ),
        'the reload is reported',
      );

      // Everything else went on: the main page beneath, as it was, and its windows.
      await preview.screen.pressBack();
      await waitForBoard(preview, {
        board: windowBoard(1, 0),
        what: 'the window at its start',
      });
      await leaveTopWindow(preview, 0);
      await waitForBoard(preview, {
        board: mainBoard(1),
        what: 'the lobby as it was',
        view: 'main',
      });
      // The number 2 shows that the lobby's count of opened windows went on; a reloaded lobby
      // would start again at 1, as the next test has it.
      await openWindowForBoard(preview, {
        row: mainRows.openOne,
        board: windowBoard(2),
        what: 'a further window',
      });
      assert.equal(
        preview.stderr,
        startupStderr,
        'the preview wrote nothing more on standard error',
      );
      // Two views are open again, the lobby and the further window, and neither shows the panel.
      assert.deepEqual(await crashedViews(preview), [false, false]);
    }),
);

test(
  'engine faults: a renderer killed under the main page shows its crashed panel there; Reload revives it',
  { timeout: 90_000 },
  () =>
    withPreview({ site: faultSite }, async preview => {
      await waitForLobby(preview);
      // No window is open, so the main page is the single view and the expected result has one
      // entry.
      const crashed = await killRenderersUntilACrash(preview);
      assert.deepEqual(
        crashed,
        [true],
        'the main page shows the crashed panel',
      );
      await preview.page
        .getByRole('button', { name: 'Reload', exact: true })
        .click();
      await preview.ui.waitForTextGone(crashedTitle);
      // The lobby had taken no step before the crash, so step 0 is where its reload has to land.
      await waitForBoard(preview, {
        board: mainBoard(0),
        what: 'the lobby, reloaded',
        view: 'main',
      });
      await openWindowForBoard(preview, {
        row: mainRows.openOne,
        board: windowBoard(1),
        what: 'a window of the revived page',
      });
      await leaveTopWindow(preview, 0);
    }),
);

test(
  'engine faults: the engine browser killed: the preview says so in one line on stderr, exits non-zero, and leaves nothing behind',
  { timeout: 60_000 },
  () =>
    withPreview({ site: faultSite }, async preview => {
      await waitForLobby(preview);
      await preview.screen.tap(rowPoint(mainRows.openOne), 'main');
      await waitForOverlays(preview, 1, 'a window');
      // Recorded before the kill, since the browser's children cannot be found under the preview
      // once they have gone.
      const processes = descendants(preview.pid);
      const browsers = chromiumProcesses(preview.pid).filter(
        info => info.type === 'browser',
      );
      // Exactly one is required, so that the first entry below is surely the engine's browser.
      assert.equal(browsers.length, 1, 'one engine browser');
      const before = preview.stderr;
      process.kill(browsers[0].pid, 'SIGKILL');
      const status = await preview.waitForExit();
      assert.notEqual(status.code, 0, 'a non-zero status');
      // Standard error has to have grown by appending, or cutting off the first part by its length
      // would give the wrong remainder.
      assert.ok(preview.stderr.startsWith(before));
      const said = preview.stderr
        .slice(before.length)
        .split('\n')
        .filter(line => line !== '');
      // Empty pieces, such as the one after the final newline, are dropped before the count, so a
      // single message split by its newline still counts as one line.
      assert.equal(said.length, 1, `one line: ${JSON.stringify(said)}`);
      assert.match(said[0], /^preview: the engine browser stopped \(.+\)$/);
      assert.deepEqual(
        await leftBehind(preview.pid, processes, []),
        [],
        'nothing is left behind',
      );
    }),
);

test(
  "engine faults: the shell page reloaded with a window open: the old views' pages go, the new shell starts the app afresh",
  { timeout: 60_000 },
  () =>
    withPreview({ site: faultSite }, async preview => {
      await waitForLobby(preview);
      // A function and not a value, because the count is taken again at several points of the
      // test.
      const renderers = (): number =>
        chromiumProcesses(preview.pid).filter(info => info.type === 'renderer')
          .length;
      // The number of renderers before the window opens is the level the count must return to
      // after the reload.
      const alone = renderers();
      await openWindowForBoard(preview, {
        row: mainRows.openApart,
        board: windowBoard(1),
        what: 'a window without opener',
      });
      assert.ok(
        renderers() > alone,
        'the window runs in a renderer of its own',
      );
      // This reloads the shell page that shows the views, not the app's page inside one of them.
      await preview.page.reload();
      await waitForBoard(preview, {
        board: mainBoard(0),
        what: 'the lobby, afresh',
        view: 'main',
        timeoutMs: 20_000,
      });
      await waitForOverlays(preview, 0, 'no overlay after the reload');
      // The renderer's process may outlast its view for a moment, so the count gets up to ten
      // seconds to fall; the assertion that follows decides.
      const deadline = Date.now() + 10_000;
      while (renderers() > alone && Date.now() < deadline) await sleep(100);
      assert.equal(
        renderers(),
        alone,
        "the window's renderer went with its view",
      );
      // Window number 1 once more, because the fresh lobby begins its count anew.
      await openWindowForBoard(preview, {
        row: mainRows.openOne,
        board: windowBoard(1),
        what: 'the first window of the new shell, in the reloaded lobby',
      });
      await leaveTopWindow(preview, 0);
    }),
);

test(
  "engine faults: the engine's network process killed early in a run: the site still answers the pages that follow",
  { timeout: 60_000 },
  () =>
    withPreview({ site: faultSite }, async preview => {
      await waitForLobby(preview);
      // Early: Chromium writes its cookies to disk only every 30 s, and a network process that comes
      // back reads them from there; the site answers only requests with the run's secret cookie.
      const network = chromiumProcesses(preview.pid).filter(
        info =>
          info.type === 'utility' &&
          info.commandLine.join(' ').includes('NetworkService'),
      );
      for (const info of network) process.kill(info.pid, 'SIGKILL');
      // Where no separate network process is found, nothing was killed and there is nothing to
      // wait for.
      if (network.length > 0) await sleep(1_000);
      await openWindowForBoard(preview, {
        row: mainRows.openOne,
        board: windowBoard(1),
        what: 'a window, served by the site (not its 403)',
      });
      await leaveTopWindow(preview, 0);
      // Besides the new window, the lobby that was loaded before the kill has to go on working.
      await tapForBoard(preview, {
        row: mainRows.stepHash,
        board: mainBoard(1),
        what: 'the lobby one step on',
        view: 'main',
      });
    }),
);

test(
  "engine faults: the engine's GPU process killed, three times over: frames keep coming and taps keep arriving",
  { timeout: 60_000 },
  () =>
    withPreview({ site: faultSite }, async preview => {
      await waitForLobby(preview);
      const startupStderr = preview.stderr;
      await openWindowForBoard(preview, {
        row: mainRows.openOne,
        board: windowBoard(1),
        what: 'a window',
      });
      for (let round = 1; round <= 3; round++) {
        // Looked up afresh in each round, because the process killed in the round before has been
        // replaced by one with another pid.
        const gpu = chromiumProcesses(preview.pid).filter(
          info => info.type === 'gpu-process',
        );
        assert.ok(
          gpu.length > 0,
          `round ${round}: the engine runs a GPU process`,
        );
        for (const info of gpu) process.kill(info.pid, 'SIGKILL');
        // Gives the browser time to start a new GPU process, which the next round's check depends
        // on.
        await sleep(1_000);
        await preview.screen.tap(rowPoint(windowRows.stepHash));
        await waitForBoard(preview, {
          board: windowBoard(1, round),
          what: `round ${round}: the window one step on`,
        });
      }
      // Three rounds leave the window at step 3, so the back actions must show steps 2, 1 and 0 in
      // turn; a tap lost or doubled earlier would show here.
      for (let step = 2; step >= 0; step--) {
        await preview.screen.pressBack();
        await waitForBoard(preview, {
          board: windowBoard(1, step),
          what: `the window back at step ${step}`,
        });
      }
      await leaveTopWindow(preview, 0);
      await waitForBoard(preview, {
        board: mainBoard(0),
        what: 'the lobby as it was',
        view: 'main',
      });
      assert.equal(
        preview.stderr,
        startupStderr,
        'the preview wrote nothing more on standard error',
      );
    }),
);
