import assert from 'node:assert/strict';
import { test } from 'node:test';
import { colourDistance, type Rgb } from '../support/colour';
import { withPreview, type Preview } from '../support/preview';
import type { Point } from '../support/screenProbes';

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
  const { width, height, rgba } = await preview.screen.picture('main');
  // Top-left third of the view: the grid's first column, above the game cards' art.
  const hits: Point[] = [];
  for (let y = 0; y < Math.min(height, 500); y++) {
    for (let x = 0; x < width / 3; x++) {
      const at = (y * width + x) * 4;
      if (
        colourDistance([rgba[at], rgba[at + 1], rgba[at + 2]], snakeGreen) <= 24
      )
        hits.push({ x, y });
    }
  }
  assert.ok(
    hits.length >= 40,
    `the green dot of the Tap open tile is on screen (${hits.length} pixels found)`,
  );
  const top = hits[0].y;
  const dot = hits.filter(hit => hit.y < top + 20);
  return {
    x: dot.reduce((sum, hit) => sum + hit.x, 0) / dot.length,
    y: dot.reduce((sum, hit) => sum + hit.y, 0) / dot.length,
  };
}

test(
  'demo site: the lobby shows; Tap open opens the snake game with its log lines; back asks to leave the game; 退出 closes it',
  { timeout: 90_000 },
  () =>
    withPreview({}, async preview => {
      await preview.screen.waitForColour({
        point: headerPoint,
        colour: lobbyHeader,
        what: 'the lobby header',
        view: 'main',
        timeoutMs: 20_000,
      });
      const tile = await findTapOpenTile(preview);
      const mark = preview.log.mark();
      await preview.screen.tap(tile, 'main');
      const created = await preview.log.waitForLogLine('onCreateWindow', mark);
      const started = await preview.log.waitForLogLine(
        `onLoadStart popup ${snakeUrl}`,
        created + 1,
      );
      await preview.log.waitForLogLine(
        `onLoadStop popup ${snakeUrl}`,
        started + 1,
      );
      await preview.screen.waitForViewCount(2, 'the snake overlay');
      await preview.screen.waitForColour({
        point: headerPoint,
        colour: snakeGreen,
        what: 'the snake header',
        view: 'top',
      });

      const backMark = preview.log.mark();
      await preview.screen.pressBack();
      await preview.log.waitForLogLine('none!', backMark);
      await preview.ui.waitForDialog('你確定要退出遊戲嗎？');
      await preview.ui.answerDialog('退出');
      await preview.ui.waitForTextGone('你確定要退出遊戲嗎？');
      await preview.screen.waitForViewCount(1, 'the lobby alone after 退出');
      await preview.screen.waitForColour({
        point: headerPoint,
        colour: lobbyHeader,
        what: 'the lobby header again',
        view: 'main',
      });
      assert.deepEqual(preview.log.lines.slice(0, 3), [
        'onCreateWindow',
        `onLoadStart popup ${snakeUrl}`,
        `onLoadStop popup ${snakeUrl}`,
      ]);
      assert.equal(preview.log.lines.at(-1), 'none!');
    }),
);
