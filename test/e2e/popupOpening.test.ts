/*
 * Opens windows from the lobby in different ways and checks that they appear as overlays. One
 * table drives the single-window tests, which also compare the overlay's box with the phone
 * screen's; for pages with an address, the expected colour tells whether they got their opener. A
 * last test opens two windows from one tap and leaves them from the top down. Log indexes returned
 * by one wait are the starting points of the next, which ties the console lines to an order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Rgb } from '../support/colour';
import {
  bandPoint,
  fixtureColours as colours,
  gameUrl,
  lobbyRows,
  rowPoint,
} from './support/fixture';
import {
  backToQuestion,
  leaveGameWindow,
  onFixture,
  openWindowForColour,
} from './support/steps';

const timeout = 90_000;
/** A point of the phone screen under the status bar, between the clock and the icons. */
const underStatusBar = { x: 206, y: 14 };

const openings: ReadonlyArray<{
  name: string;
  row: number;
  colour: Rgb;
  url: string | null;
}> = [
  // The game greets window.opener and paints yellow only when the opener answers.
  {
    name: 'window.open in a tap handler: the window shows, with a working opener',
    row: lobbyRows.openTap,
    colour: colours.game,
    url: gameUrl,
  },
  {
    name: "window.open('') then document.write: the written window shows",
    row: lobbyRows.openWritten,
    colour: colours.written,
    url: null,
  },
  // Chromium implies noopener for a target=_blank link without rel: the game paints black.
  {
    name: 'a target=_blank link: the window shows (no opener, as the browser implies noopener)',
    row: lobbyRows.linkBlank,
    colour: colours.noOpener,
    url: gameUrl,
  },
  {
    name: 'a target=_blank rel=opener link: the window shows, with a working opener',
    row: lobbyRows.linkOpener,
    colour: colours.game,
    url: gameUrl,
  },
];

for (const opening of openings) {
  test(
    `pop-up: ${opening.name}`,
    { timeout },
    onFixture(async preview => {
      const created = await openWindowForColour(preview, {
        row: opening.row,
        colour: opening.colour,
        what: opening.name,
      });
      // A window written by script has no address in the table, so no load lines are awaited for
      // it. For the others the start is sought from `created` on and the stop from `started` on,
      // so a stop logged before its start would not count.
      if (opening.url !== null) {
        const started = await preview.log.waitForLogLine(
          `onLoadStart popup ${opening.url}`,
          created,
        );
        await preview.log.waitForLogLine(
          `onLoadStop popup ${opening.url}`,
          started,
        );
      }
      // The whole filtered list is compared, so a second report for the same tap fails too.
      assert.deepEqual(
        preview.log.lines.filter(line => line === 'onCreateWindow'),
        ['onCreateWindow'],
        'one window, one onCreateWindow',
      );
      // The pop-up's web view fills the screen, under the status bar too (no safe-area inset).
      const screen = await preview.screen.view('screen').boundingBox();
      const popup = await preview.screen.view('top').boundingBox();
      assert.deepEqual(
        popup,
        screen,
        'the pop-up web view covers the whole phone screen',
      );
      assert.equal(
        await preview.page.getByLabel('Dialog', { exact: true }).count(),
        1,
        'the overlay has a barrier labelled "Dialog"',
      );
      await preview.screen.waitForColour({
        point: underStatusBar,
        colour: opening.colour,
        what: 'the pop-up under the status bar',
        view: 'screen',
      });
    }),
  );
}

test(
  'pop-up: two windows stack, and back reaches the upper one first',
  { timeout },
  onFixture(async preview => {
    const mark = preview.log.mark();
    await preview.screen.tap(rowPoint(lobbyRows.openTwo), 'main');
    const first = await preview.log.waitForLogLine('onCreateWindow', mark);
    // Both lines have the same text, so the search must begin one past the first: from `first`
    // itself it would find that line again.
    await preview.log.waitForLogLine('onCreateWindow', first + 1);
    // The main web view counts as one, so two overlays make three; leaving them brings the count
    // to 2 and then 1.
    await preview.screen.waitForViewCount(3, 'two overlays');
    await preview.screen.waitForColour({
      point: bandPoint,
      colour: colours.second,
      what: 'the second window, on top',
    });
    await backToQuestion(preview);
    await leaveGameWindow(preview, {
      views: 2,
      colour: colours.game,
      what: 'the first window, beneath',
    });
    await backToQuestion(preview);
    await leaveGameWindow(preview, {
      views: 1,
      colour: colours.lobby,
      what: 'the lobby',
    });
  }),
);
