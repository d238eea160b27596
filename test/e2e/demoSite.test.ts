import assert from 'node:assert/strict';
import { test } from 'node:test';
import { colourDistance, type Rgb } from './support/colour';
import { withPreview, type Point, type Preview } from './support/preview';

const snakeUrl = 'https://play.gamelobby.test/games/snake.html';
/** The lobby's header gradient starts at #5b5bd6; the snake game's header at #3bb273. */
const lobbyHeader: Rgb = [91, 91, 214];
const snakeGreen: Rgb = [59, 178, 115];
/** Top middle of the header, in its padding: clear of its texts and of the screen's round corners. */
const headerPoint = { x: 206, y: 6 };

/**
 * Finds the "Tap open" tile (#open-tap) by looking at the screen: the first tile of the lobby's
 * grid, marked by a #3bb273 dot. Returns the dot's centre in the main web view's css px.
 */
async function findTapOpenTile(preview: Preview): Promise<Point> {
  const { width, height, rgba } = await preview.picture('main');
  // Top-left third of the view: the grid's first column, above the game cards' art.
  const hits: Point[] = [];
  for (let y = 0; y < Math.min(height, 500); y++) {
    for (let x = 0; x < width / 3; x++) {
      const at = (y * width + x) * 4;
      if (colourDistance([rgba[at], rgba[at + 1], rgba[at + 2]], snakeGreen) <= 24) hits.push({ x, y });
    }
  }
  assert.ok(hits.length >= 40, `the green dot of the Tap open tile is on screen (${hits.length} pixels found)`);
  const top = hits[0].y;
  const dot = hits.filter((hit) => hit.y < top + 20);
  return {
    x: dot.reduce((sum, hit) => sum + hit.x, 0) / dot.length,
    y: dot.reduce((sum, hit) => sum + hit.y, 0) / dot.length,
  };
}

test('demo site: the lobby shows; Tap open opens the snake game with its log lines; back asks to leave the game; 退出 closes it', { timeout: 90_000 }, () =>
  withPreview({}, async (preview) => {
    await preview.waitForColour(headerPoint, lobbyHeader, 'the lobby header', 'main', 20_000);
    const tile = await findTapOpenTile(preview);
    const mark = preview.mark();
    await preview.tap(tile, 'main');
    const created = await preview.waitForLogLine('onCreateWindow', mark);
    const started = await preview.waitForLogLine(`onLoadStart popup ${snakeUrl}`, created + 1);
    await preview.waitForLogLine(`onLoadStop popup ${snakeUrl}`, started + 1);
    await preview.waitForViewCount(2, 'the snake overlay');
    await preview.waitForColour(headerPoint, snakeGreen, 'the snake header', 'top');

    const backMark = preview.mark();
    await preview.pressBack();
    await preview.waitForLogLine('none!', backMark);
    await preview.waitForDialog('你確定要退出遊戲嗎？');
    await preview.answerDialog('退出');
    await preview.waitForTextGone('你確定要退出遊戲嗎？');
    await preview.waitForViewCount(1, 'the lobby alone after 退出');
    await preview.waitForColour(headerPoint, lobbyHeader, 'the lobby header again', 'main');
    assert.deepEqual(preview.lines.slice(0, 3), ['onCreateWindow', `onLoadStart popup ${snakeUrl}`, `onLoadStop popup ${snakeUrl}`]);
    assert.equal(preview.lines.at(-1), 'none!');
  }),
);
