import { exitTexts } from '../../../src/browser/exitTexts';
import type { Rgb } from '../../support/colour';
import { withPreview, type Preview } from '../../support/preview';
import {
  bandPoint,
  fixtureColours as colours,
  fixtureSite,
  rowPoint,
} from './fixture';

const { leave, leaveGame } = exitTexts;

/** A test body on the fixture site, started once its lobby shows. */
export function onFixture(
  body: (preview: Preview) => Promise<void>,
): () => Promise<void> {
  return () =>
    withPreview({ site: fixtureSite }, async preview => {
      await preview.screen.waitForColour({
        point: bandPoint,
        colour: colours.lobby,
        what: 'the fixture lobby',
        view: 'main',
        timeoutMs: 20_000,
      });
      await body(preview);
    });
}

/** Taps a lobby row that opens one window and waits for it to show `colour` on top; gives the index of its onCreateWindow line. */
export async function openWindowForColour(
  preview: Preview,
  {
    row,
    colour,
    what,
  }: { readonly row: number; readonly colour: Rgb; readonly what: string },
): Promise<number> {
  const mark = preview.log.mark();
  await preview.screen.tap(rowPoint(row), 'main');
  const created = await preview.log.waitForLogLine('onCreateWindow', mark);
  await preview.screen.waitForViewCount(2, `the overlay of ${what}`);
  await preview.screen.waitForColour({
    point: bandPoint,
    colour,
    what,
    view: 'top',
  });
  return created;
}

/** Back at the start of the pop-up's history: "none!" and the game question. */
export async function backToQuestion(preview: Preview): Promise<void> {
  const mark = preview.log.mark();
  await preview.screen.pressBack();
  await preview.log.waitForLogLine('none!', mark);
  await preview.ui.waitForDialog(leaveGame);
}

/** 退出 in the game question: the overlay goes, `views` web views are left, the top one shows `colour`. */
export async function leaveGameWindow(
  preview: Preview,
  {
    views,
    colour,
    what,
  }: { readonly views: number; readonly colour: Rgb; readonly what: string },
): Promise<void> {
  await preview.ui.answerDialog(leave);
  await preview.ui.waitForTextGone(leaveGame);
  await preview.screen.waitForViewCount(views, `${what} after 退出`);
  await preview.screen.waitForColour({
    point: bandPoint,
    colour,
    what,
    view: 'top',
  });
}
