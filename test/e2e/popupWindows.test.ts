/*
 * Drives the preview's pop-up windows against the fixture site and judges them by band colours,
 * log lines and the number of web views. onFixture hands a test a preview that already shows the
 * lobby. The helpers then form one path: openWindow puts an overlay on top, backToQuestion brings
 * up the leave dialog, and leaveGameWindow confirms it. View counts include the main page, so 2
 * means one overlay.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Rgb } from './support/colour';
import { bandPoint, fixtureColours as colours, gameRows, gameUrl, lobbyRows, rowPoint } from './support/fixture';
import { fixtureSite, withPreview, type Preview } from './support/preview';

const timeout = 90_000;
const leaveGame = '你確定要退出遊戲嗎？';
const leave = '退出';
const cancel = '取消';
/** A point of the phone screen under the status bar, between the clock and the icons. */
const underStatusBar = { x: 206, y: 14 };

/**
 * Returns a function rather than starting at once, so a preview starts when the runner calls the
 * test, not while the loops below register them. The lobby is awaited first because a tap sent
 * before the page has painted could miss its row.
 */
function onFixture(body: (preview: Preview) => Promise<void>): () => Promise<void> {
  return () =>
    withPreview({ site: fixtureSite }, async (preview) => {
      await preview.waitForColour(bandPoint, colours.lobby, 'the fixture lobby', 'main', 20_000);
      await body(preview);
    });
}

/** Taps a lobby row that opens one window and waits for it to show `colour` on top. */
async function openWindow(preview: Preview, row: number, colour: Rgb, what: string): Promise<number> {
  // The mark precedes the tap, so the onCreateWindow line of an earlier window cannot end the
  // wait. The count of 2 is the main view plus one overlay, so this helper fits only while no
  // overlay is open.
  const mark = preview.mark();
  await preview.tap(rowPoint(row), 'main');
  const created = await preview.waitForLogLine('onCreateWindow', mark);
  await preview.waitForViewCount(2, `the overlay of ${what}`);
  await preview.waitForColour(bandPoint, colour, what, 'top');
  return created;
}

/** Back at the start of the pop-up's history: "none!" and the game question. */
async function backToQuestion(preview: Preview): Promise<void> {
  // Both the log line and the dialog are awaited, so a caller can answer the dialog or take a
  // fresh mark right afterwards without catching the "none!" of this press.
  const mark = preview.mark();
  await preview.pressBack();
  await preview.waitForLogLine('none!', mark);
  await preview.waitForDialog(leaveGame);
}

/** 退出 in the game question: the overlay goes and the main page shows `colour`. */
async function leaveGameWindow(preview: Preview, views: number, colour: Rgb, what: string): Promise<void> {
  // views is the number left once the overlay is gone, main page included: 1 after a single
  // window, 2 when another window lies beneath. The colour is read from the top view, which shows
  // what came to the front.
  await preview.answerDialog(leave);
  await preview.waitForTextGone(leaveGame);
  await preview.waitForViewCount(views, `${what} after 退出`);
  await preview.waitForColour(bandPoint, colour, what, 'top');
}

/**
 * The colour carries the result of the opener check, since game and noOpener both come from
 * gameUrl. A null url marks the window written by script, for which the load log lines are not
 * checked.
 */
const openings: ReadonlyArray<{ name: string; row: number; colour: Rgb; url: string | null }> = [
  // The game greets window.opener and paints yellow only when the opener answers.
  { name: 'window.open in a tap handler: the window shows, with a working opener', row: lobbyRows.openTap, colour: colours.game, url: gameUrl },
  { name: "window.open('') then document.write: the written window shows", row: lobbyRows.openWritten, colour: colours.written, url: null },
  // Chromium implies noopener for a target=_blank link without rel: the game paints black.
  { name: 'a target=_blank link: the window shows (no opener, as the browser implies noopener)', row: lobbyRows.linkBlank, colour: colours.noOpener, url: gameUrl },
  { name: 'a target=_blank rel=opener link: the window shows, with a working opener', row: lobbyRows.linkOpener, colour: colours.game, url: gameUrl },
];

for (const opening of openings) {
  test(`pop-up: ${opening.name}`, { timeout }, onFixture(async (preview) => {
    const created = await openWindow(preview, opening.row, opening.colour, opening.name);
    if (opening.url !== null) {
      // Each search starts at the line found before it, so onCreateWindow, onLoadStart and
      // onLoadStop must come in that order, not merely be present.
      const started = await preview.waitForLogLine(`onLoadStart popup ${opening.url}`, created);
      await preview.waitForLogLine(`onLoadStop popup ${opening.url}`, started);
    }
    assert.deepEqual(preview.lines.filter((line) => line === 'onCreateWindow'), ['onCreateWindow'], 'one window, one onCreateWindow');
    // The pop-up's web view fills the screen, under the status bar too (no safe-area inset).
    const screen = await preview.view('screen').boundingBox();
    const popup = await preview.view('top').boundingBox();
    assert.deepEqual(popup, screen, 'the pop-up web view covers the whole phone screen');
    await preview.waitForColour(underStatusBar, opening.colour, 'the pop-up under the status bar', 'screen');
  }));
}

test('pop-up: back steps through its hash and pushState history, with no dialog until its start', { timeout }, onFixture(async (preview) => {
  await openWindow(preview, lobbyRows.openTap, colours.game, 'the game');
  // The two taps make three history entries: the first page, #h1 and ?p=2. The loop below goes
  // back twice; the next back press has no entry left to step to, so it raises the question.
  await preview.tap(rowPoint(gameRows.hashStep));
  await preview.waitForColour(bandPoint, colours.gameHash, 'the game at #h1');
  await preview.tap(rowPoint(gameRows.pushStep));
  await preview.waitForColour(bandPoint, colours.gamePushed, 'the game at ?p=2');

  const steps: ReadonlyArray<{ colour: Rgb; what: string }> = [
    { colour: colours.gameHash, what: 'back from ?p=2 to #h1' },
    { colour: colours.game, what: 'back from #h1 to the first entry' },
  ];
  for (const step of steps) {
    const mark = preview.mark();
    await preview.pressBack();
    await preview.waitForColour(bandPoint, step.colour, step.what);
    // The colour is awaited before these checks, so they run once the step has happened. Right
    // after the key press they could pass before a dialog had time to appear.
    assert.equal(await preview.text(leaveGame).count(), 0, `${step.what}: no dialog`);
    assert.deepEqual(preview.linesSince(mark).filter((line) => line === 'none!'), [], `${step.what}: no "none!"`);
    assert.equal(await preview.viewCount(), 2, `${step.what}: the overlay stays`);
  }
  await backToQuestion(preview);
  await leaveGameWindow(preview, 1, colours.lobby, 'the lobby');
}));

const keepingWays: ReadonlyArray<{ name: string; close: (preview: Preview) => Promise<void> }> = [
  { name: '取消', close: (preview) => preview.answerDialog(cancel) },
  // The dialog sits in the middle; the barrier beside it, near the top, is free.
  { name: 'a tap on the barrier beside the dialog', close: (preview) => preview.page.getByLabel('Dismiss').click({ position: { x: 206, y: 80 } }) },
  { name: 'back while the dialog is open', close: (preview) => preview.pressBack() },
];

test('pop-up: 取消, a tap beside the dialog and back each keep the overlay; 退出 closes it and the main page is as it was', { timeout }, onFixture(async (preview) => {
  // Moves the main page off its first entry before the window opens. The end of the test can then
  // tell a kept page A from a reloaded lobby, and the history has an entry to go back to.
  await preview.tap(rowPoint(lobbyRows.hashToA), 'main');
  await preview.waitForColour(bandPoint, colours.pageA, 'page A of the main page', 'main');
  await openWindow(preview, lobbyRows.openTap, colours.game, 'the game');
  for (const way of keepingWays) {
    await backToQuestion(preview);
    // Taken once the question is up, so the "none!" that raised it is left out and the empty list
    // covers only the way of closing.
    const mark = preview.mark();
    await way.close(preview);
    await preview.waitForTextGone(leaveGame);
    // An unwanted change gives no event to wait for, so the colour has to hold for 600 ms before
    // the views and the log are read.
    await preview.expectColourHolds(bandPoint, colours.game, `the game after ${way.name}`, 600);
    assert.equal(await preview.viewCount(), 2, `${way.name}: the overlay stays`);
    assert.deepEqual(preview.linesSince(mark), [], `${way.name}: nothing written`);
  }
  await backToQuestion(preview);
  await leaveGameWindow(preview, 1, colours.pageA, 'page A of the main page, as it was');
  // Same history: back still steps back through the main page's entries.
  const mark = preview.mark();
  await preview.pressBack();
  await preview.waitForColour(bandPoint, colours.lobby, 'the lobby, one step back in the main history', 'main');
  assert.equal(await preview.text('你確定要退出APP嗎？').count(), 0, 'no dialog while the main history goes back');
  assert.deepEqual(preview.linesSince(mark), [], 'nothing written while the main history goes back');
}));

test("pop-up: the page's window.close() keeps the overlay", { timeout }, onFixture(async (preview) => {
  await openWindow(preview, lobbyRows.openTap, colours.game, 'the game');
  await preview.tap(rowPoint(gameRows.closeSelf));
  await preview.expectColourHolds(bandPoint, colours.game, 'the game after window.close()', 2_000);
  assert.equal(await preview.viewCount(), 2, 'the overlay stays after window.close()');
  // The view lives on: it still answers back, and the overlay still closes only by 退出.
  await backToQuestion(preview);
  await leaveGameWindow(preview, 1, colours.lobby, 'the lobby');
}));

const furtherRequests: ReadonlyArray<{ name: string; row: number }> = [
  { name: 'window.open', row: gameRows.openFurther },
  { name: 'a target=_blank link', row: gameRows.linkFurther },
];

for (const request of furtherRequests) {
  test(`pop-up: its own window request (${request.name}) opens nothing and writes no onCreateWindow`, { timeout }, onFixture(async (preview) => {
    await openWindow(preview, lobbyRows.openTap, colours.game, 'the game');
    const mark = preview.mark();
    await preview.tap(rowPoint(request.row));
    await preview.expectColourHolds(bandPoint, colours.game, `the game after its ${request.name}`, 2_500);
    assert.equal(await preview.viewCount(), 2, 'no further overlay');
    assert.deepEqual(preview.linesSince(mark).filter((line) => line === 'onCreateWindow'), [], 'no onCreateWindow');
    await backToQuestion(preview);
    await leaveGameWindow(preview, 1, colours.lobby, 'the lobby');
  }));
}

test('pop-up: two windows stack, and back reaches the upper one first', { timeout }, onFixture(async (preview) => {
  const mark = preview.mark();
  await preview.tap(rowPoint(lobbyRows.openTwo), 'main');
  const first = await preview.waitForLogLine('onCreateWindow', mark);
  // Starting one past the first match makes this wait need a second line; from first itself, the
  // same line could match again.
  await preview.waitForLogLine('onCreateWindow', first + 1);
  await preview.waitForViewCount(3, 'two overlays');
  await preview.waitForColour(bandPoint, colours.second, 'the second window, on top');
  // Views go from 3 to 2 to 1: the second window leaves first and uncovers the game, whose own
  // question then uncovers the lobby.
  await backToQuestion(preview);
  await leaveGameWindow(preview, 2, colours.game, 'the first window, beneath');
  await backToQuestion(preview);
  await leaveGameWindow(preview, 1, colours.lobby, 'the lobby');
}));
