/*
 * Steps the lobby's history forward twice, floods the app with windows, then backs out of them one
 * by one and checks that the lobby, the process set and the sockets are as they were. Log
 * positions taken before an action separate its lines from older ones, and the counts taken before
 * the flood are the baseline for the end. The phases depend on each other: each one starts from
 * the screen the last one left.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withPreview, type Preview } from '../support/preview';
import { exitTexts } from '../../src/browser/exitTexts';
import {
  blankPoint,
  faultSite,
  floodSize,
  mainBoard,
  mainRows,
  rowPoint,
  waitForBoard,
  waitForOverlays,
  windowBoard,
  windowRows,
  windowUrl,
  tapForBoard,
  waitForLobby,
} from './support/board';
import { chromiumProcesses, socketCount } from './support/resources';

const { leaveApp, leaveGame, leave, cancel } = exitTexts;

// A page that opens 50 windows in one loop, seen through the real preview and its shell.

function countOf(lines: readonly string[], line: string): number {
  // Matches whole lines, so a line that merely contains the text is not counted.
  return lines.filter(candidate => candidate === line).length;
}

/**
 * Leaves the top window through the exit dialog. The window must be at the start of its history:
 * with a step left, back would undo that step and no dialog would come. `left` is the number of
 * overlays expected afterwards.
 */
async function leaveTopWindow(preview: Preview, left: number): Promise<void> {
  // Taken before the back press: the log still holds the `none!` of windows left earlier, and
  // without the mark one of those would satisfy the wait at once.
  const mark = preview.log.mark();
  await preview.screen.pressBack();
  await preview.log.waitForLogLine('none!', mark);
  await preview.ui.waitForText(leaveGame);
  await preview.ui.answerDialog(leave);
  await preview.ui.waitForTextGone(leaveGame);
  await waitForOverlays(
    preview,
    left,
    `after 退出 with ${left} window(s) left`,
  );
}

/** The renderers and other helpers of the engine browser, by type: what a run holds in processes. */
function processShape(preview: Preview): string {
  const counts = new Map<string, number>();
  for (const info of chromiumProcesses(preview.pid))
    counts.set(info.type, (counts.get(info.type) ?? 0) + 1);
  // Sorting makes the text independent of the order in which processes are listed, so two shapes
  // can be compared as strings: types b, a, b give `a=1 b=2`. Process ids are left out, so a
  // replaced helper of the same type still counts as equal.
  return [...counts.entries()]
    .sort()
    .map(([type, count]) => `${type}=${count}`)
    .join(' ');
}

test(
  'flood: 50 windows from one loop get 50 overlays in order; the app stays responsive; backing out of all returns to the main page as it was, holding nothing for them',
  { timeout: 180_000 },
  () =>
    withPreview({ site: faultSite }, async preview => {
      await waitForLobby(preview);
      // Two history steps, one by hash and one by push, give the lobby a state that a reload or a
      // lost entry would change; the end of the test walks back through both.
      await tapForBoard(preview, {
        row: mainRows.stepHash,
        board: mainBoard(1),
        what: 'the lobby one step on',
        view: 'main',
      });
      await tapForBoard(preview, {
        row: mainRows.stepPush,
        board: mainBoard(2),
        what: 'the lobby two steps on',
        view: 'main',
      });
      // Both baselines are read after the lobby has settled on step two and before the flood tap,
      // so they hold the main page's own share and nothing of the windows.
      const processesBefore = processShape(preview);
      const socketsBefore = socketCount(preview.pid);

      const mark = preview.log.mark();
      await preview.screen.tap(rowPoint(mainRows.openFlood), 'main');
      // Waits for 50 overlays and also 51 web views, the main one included.
      await waitForOverlays(preview, floodSize, 'the flood', 60_000);
      await waitForBoard(preview, {
        board: windowBoard(floodSize),
        what: 'the last window of the flood, on top',
        view: 'top',
        timeoutMs: 20_000,
      });
      // Every window's load is reported, in the order the page opened them.
      const stops = Array.from(
        { length: floodSize },
        (_, index) => `onLoadStop popup ${windowUrl(index + 1)}`,
      );
      await preview.log.waitForLogLine(stops[floodSize - 1], mark, 20_000);
      const flood = preview.log.linesSince(mark);
      assert.equal(
        countOf(flood, 'onCreateWindow'),
        floodSize,
        'one onCreateWindow a window',
      );
      const starts = flood.filter(line =>
        line.startsWith('onLoadStart popup '),
      );
      // Compared unsorted, so order counts here: window 1 first, window 50 last.
      assert.deepEqual(
        starts,
        stops.map(line => line.replace('onLoadStop', 'onLoadStart')),
        'load starts, one a window, in opening order',
      );
      // Loads run side by side: they may end in any order, but each ends once.
      assert.deepEqual(
        flood.filter(line => line.startsWith('onLoadStop popup ')).sort(),
        [...stops].sort(),
        'load stops, one a window',
      );

      // Responsive under 51 web views: the top window takes a tap and a back.
      await tapForBoard(preview, {
        row: windowRows.stepHash,
        board: windowBoard(floodSize, 1),
        what: 'the top window one step on',
      });
      await preview.screen.tap(blankPoint);
      await preview.screen.pressBack();
      await waitForBoard(preview, {
        board: windowBoard(floodSize, 0),
        what: 'the top window back at its start',
      });

      // Backing out, each window in turn shows the one opened before it.
      for (let number = floodSize; number >= 1; number--) {
        // Leaving window 50 must leave 49 overlays with window 49 on top; leaving window 1 leaves
        // none, and the lobby shows at step two.
        await leaveTopWindow(preview, number - 1);
        const beneath = number === 1 ? mainBoard(2) : windowBoard(number - 1);
        await waitForBoard(preview, {
          board: beneath,
          what: `after leaving window ${number}`,
        });
      }
      await waitForBoard(preview, {
        board: mainBoard(2),
        what: 'the lobby as it was',
        view: 'main',
      });
      // Counts over the whole log, so the top window's earlier step back must have logged no
      // `none!`. This has to come before the final back press on the lobby, which logs one more.
      assert.equal(
        countOf(preview.log.lines, 'none!'),
        floodSize,
        'one none! a window left',
      );

      // Nothing held for them: the same processes (renderers, helpers) and no socket more.
      const deadline = Date.now() + 10_000;
      // Helpers may take a while to exit, so the shape is polled every 200 ms for up to 10 s; the
      // assertion below then reports any difference that remains.
      while (processShape(preview) !== processesBefore && Date.now() < deadline)
        await new Promise(done => setTimeout(done, 200));
      assert.equal(
        processShape(preview),
        processesBefore,
        'the engine browser runs the processes it ran before the flood',
      );
      // An upper bound, not equality: with 10 sockets before, 16 pass and 17 fail.
      assert.ok(
        socketCount(preview.pid) <= socketsBefore + 6,
        `sockets: ${socketsBefore} before, ${socketCount(preview.pid)} after (the browser may keep up to 6 idle connections to the site)`,
      );

      // The main page's history is as it was: two steps back, then the question.
      await preview.screen.pressBack();
      await waitForBoard(preview, {
        board: mainBoard(1),
        what: 'the lobby one step back',
        view: 'main',
      });
      await preview.screen.pressBack();
      await waitForBoard(preview, {
        board: mainBoard(0),
        what: 'the lobby at its start',
        view: 'main',
      });
      // A fresh mark again, since the log already holds 50 `none!` lines.
      const backMark = preview.log.mark();
      await preview.screen.pressBack();
      await preview.log.waitForLogLine('none!', backMark);
      await preview.ui.waitForText(leaveApp);
      await preview.ui.answerDialog(cancel);
      await preview.ui.waitForTextGone(leaveApp);
      assert.deepEqual(
        preview.shellConsoleErrors,
        [],
        'the shell met no refusal or error',
      );
    }),
);
