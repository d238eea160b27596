/*
 * Exercises a game overlay after it has opened: stepping back in its history, declining and
 * accepting the leave question, the page closing itself, and the page asking for more windows.
 * Each test opens the game from the main page and later leaves it through the question, which
 * shows that the overlay still answers and what lies beneath. A view count of 2 means the main web
 * view plus one overlay. Pixels show which page is in front, and log marks limit the console
 * checks to what happened after a given step.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Rgb } from '../support/colour';
import {
  bandPoint,
  fixtureColours as colours,
  gameRows,
  lobbyRows,
  rowPoint,
} from './support/fixture';
import {
  backToQuestion,
  leaveGameWindow,
  onFixture,
  openWindowForColour,
} from './support/steps';
import { exitTexts } from '../../src/browser/exitTexts';
import type { Preview } from '../support/preview';

const { leaveApp, leaveGame, cancel } = exitTexts;

const timeout = 90_000;

test(
  'pop-up: back steps through its hash and pushState history, with no dialog until its start',
  { timeout },
  onFixture(async preview => {
    await openWindowForColour(preview, {
      row: lobbyRows.openTap,
      colour: colours.game,
      what: 'the game',
    });
    await preview.screen.tap(rowPoint(gameRows.hashStep));
    await preview.screen.waitForColour({
      point: bandPoint,
      colour: colours.gameHash,
      what: 'the game at #h1',
    });
    await preview.screen.tap(rowPoint(gameRows.pushStep));
    await preview.screen.waitForColour({
      point: bandPoint,
      colour: colours.gamePushed,
      what: 'the game at ?p=2',
    });

    // The two taps left the entries game, #h1, ?p=2, so two presses return to the start and a
    // third, in `backToQuestion`, asks.
    const steps: ReadonlyArray<{ colour: Rgb; what: string }> = [
      { colour: colours.gameHash, what: 'back from ?p=2 to #h1' },
      { colour: colours.game, what: 'back from #h1 to the first entry' },
    ];
    for (const step of steps) {
      const mark = preview.log.mark();
      await preview.screen.pressBack();
      await preview.screen.waitForColour({
        point: bandPoint,
        colour: step.colour,
        what: step.what,
      });
      assert.equal(
        await preview.ui.text(leaveGame).count(),
        0,
        `${step.what}: no dialog`,
      );
      // Other console lines would pass; a `none!` would mean that back found no history in the
      // pop-up.
      assert.deepEqual(
        preview.log.linesSince(mark).filter(line => line === 'none!'),
        [],
        `${step.what}: no "none!"`,
      );
      assert.equal(
        await preview.screen.viewCount(),
        2,
        `${step.what}: the overlay stays`,
      );
    }
    await backToQuestion(preview);
    await leaveGameWindow(preview, {
      views: 1,
      colour: colours.lobby,
      what: 'the lobby',
    });
  }),
);

const keepingWays: ReadonlyArray<{
  name: string;
  close: (preview: Preview) => Promise<void>;
}> = [
  { name: '取消', close: preview => preview.ui.answerDialog(cancel) },
  // The dialog sits in the middle; the barrier beside it, near the top, is free.
  {
    name: 'a tap on the barrier beside the dialog',
    // A click goes to the middle of an element by default, which the dialog covers here, hence the
    // explicit position, counted from the barrier's top left corner.
    close: preview =>
      preview.page.getByLabel('Dismiss').click({ position: { x: 206, y: 80 } }),
  },
  {
    name: 'back while the dialog is open',
    // This press must close the question without asking a new one, which the empty log after it
    // confirms.
    close: preview => preview.screen.pressBack(),
  },
];

test(
  'pop-up: 取消, a tap beside the dialog and back each keep the overlay; 退出 closes it and the main page is as it was',
  { timeout },
  onFixture(async preview => {
    // Moves the main page off its first entry before the game opens, giving it the history lobby,
    // page A. After the game is left, page A's colour shows that the place was kept, and one step
    // back to the lobby shows that the history was too.
    await preview.screen.tap(rowPoint(lobbyRows.hashToA), 'main');
    await preview.screen.waitForColour({
      point: bandPoint,
      colour: colours.pageA,
      what: 'page A of the main page',
      view: 'main',
    });
    await openWindowForColour(preview, {
      row: lobbyRows.openTap,
      colour: colours.game,
      what: 'the game',
    });
    for (const way of keepingWays) {
      await backToQuestion(preview);
      // Taken after the question is up, so the line written on asking is left out and the list
      // covers the way of closing alone.
      const mark = preview.log.mark();
      await way.close(preview);
      await preview.ui.waitForTextGone(leaveGame);
      await preview.screen.expectColourHolds({
        point: bandPoint,
        colour: colours.game,
        what: `the game after ${way.name}`,
        ms: 600,
      });
      assert.equal(
        await preview.screen.viewCount(),
        2,
        `${way.name}: the overlay stays`,
      );
      assert.deepEqual(
        preview.log.linesSince(mark),
        [],
        `${way.name}: nothing written`,
      );
    }
    await backToQuestion(preview);
    await leaveGameWindow(preview, {
      views: 1,
      colour: colours.pageA,
      what: 'page A of the main page, as it was',
    });
    // Same history: back still steps back through the main page's entries.
    const mark = preview.log.mark();
    await preview.screen.pressBack();
    await preview.screen.waitForColour({
      point: bandPoint,
      colour: colours.lobby,
      what: 'the lobby, one step back in the main history',
      view: 'main',
    });
    // The main page's question is `leaveApp`; it would appear here if the history had been lost
    // while the overlay was open.
    assert.equal(
      await preview.ui.text(leaveApp).count(),
      0,
      'no dialog while the main history goes back',
    );
    assert.deepEqual(
      preview.log.linesSince(mark),
      [],
      'nothing written while the main history goes back',
    );
  }),
);

test(
  "pop-up: the page's window.close() keeps the overlay",
  { timeout },
  onFixture(async preview => {
    await openWindowForColour(preview, {
      row: lobbyRows.openTap,
      colour: colours.game,
      what: 'the game',
    });
    await preview.screen.tap(rowPoint(gameRows.closeSelf));
    // The row turns slate 300 ms after window.close(): the page lives on and still paints.
    await preview.screen.waitForColour({
      point: rowPoint(gameRows.closeSelf),
      colour: colours.tapped,
      what: 'the close row, after window.close()',
    });
    // Two seconds give an overlay that closes late the time to vanish, which would uncover the
    // lobby's colour.
    await preview.screen.expectColourHolds({
      point: bandPoint,
      colour: colours.game,
      what: 'the game after window.close()',
      ms: 2_000,
    });
    assert.equal(
      await preview.screen.viewCount(),
      2,
      'the overlay stays after window.close()',
    );
    // The view lives on: it still answers back, and the overlay still closes only by 退出.
    await backToQuestion(preview);
    await leaveGameWindow(preview, {
      views: 1,
      colour: colours.lobby,
      what: 'the lobby',
    });
  }),
);

const furtherRequests: ReadonlyArray<{ name: string; row: number }> = [
  { name: 'window.open', row: gameRows.openFurther },
  { name: 'a target=_blank link', row: gameRows.linkFurther },
];

for (const request of furtherRequests) {
  test(
    `pop-up: its own window request (${request.name}) opens nothing and writes no onCreateWindow`,
    { timeout },
    onFixture(async preview => {
      await openWindowForColour(preview, {
        row: lobbyRows.openTap,
        colour: colours.game,
        what: 'the game',
      });
      // Opening the game has already written one `onCreateWindow`; a mark set here keeps it out of
      // the count below.
      const mark = preview.log.mark();
      // The untapped colour is seen first, so the later change can be put down to the tap.
      await preview.screen.waitForColour({
        point: rowPoint(request.row),
        colour: colours.row,
        what: `the ${request.name} row, not tapped yet`,
      });
      await preview.screen.tap(rowPoint(request.row));
      // Proves that the page received the tap; otherwise a missed tap would look the same as a
      // refused window.
      await preview.screen.waitForColour({
        point: rowPoint(request.row),
        colour: colours.tapped,
        what: `the ${request.name} row, tapped`,
      });
      // A further window would cover the band, so its colour must hold long enough for a slow one
      // to show up.
      await preview.screen.expectColourHolds({
        point: bandPoint,
        colour: colours.game,
        what: `the game after its ${request.name}`,
        ms: 2_500,
      });
      assert.equal(await preview.screen.viewCount(), 2, 'no further overlay');
      assert.deepEqual(
        preview.log.linesSince(mark).filter(line => line === 'onCreateWindow'),
        [],
        'no onCreateWindow',
      );
      await backToQuestion(preview);
      await leaveGameWindow(preview, {
        views: 1,
        colour: colours.lobby,
        what: 'the lobby',
      });
    }),
  );
}
