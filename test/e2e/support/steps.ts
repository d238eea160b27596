import type { Rgb } from './colour';
import { bandPoint, fixtureColours as colours, rowPoint } from './fixture';
import { fixtureSite, withPreview, type Preview } from './preview';

export const leaveGame = '你確定要退出遊戲嗎？';
export const leaveApp = '你確定要退出APP嗎？';
export const leave = '退出';
export const cancel = '取消';
/** What the preview says once, on standard error, when a pop-up's page asks for a window of its own. */
export const droppedWindowNotice = "preview: a page asked for a new window in a web view that takes none (a pop-up's): the window is not opened";

/** The preview's standard error without that one notice, which a run may give once. */
export function withoutDroppedWindowNotice(stderr: string): string {
  return stderr.replace(`${droppedWindowNotice}\n`, '');
}

/** A test body on the fixture site, started once its lobby shows. */
export function onFixture(body: (preview: Preview) => Promise<void>): () => Promise<void> {
  return () =>
    withPreview({ site: fixtureSite }, async (preview) => {
      await preview.waitForColour(bandPoint, colours.lobby, 'the fixture lobby', 'main', 20_000);
      await body(preview);
    });
}

/** Taps a lobby row that opens one window and waits for it to show `colour` on top; gives the index of its onCreateWindow line. */
export async function openWindow(preview: Preview, row: number, colour: Rgb, what: string): Promise<number> {
  const mark = preview.mark();
  await preview.tap(rowPoint(row), 'main');
  const created = await preview.waitForLogLine('onCreateWindow', mark);
  await preview.waitForViewCount(2, `the overlay of ${what}`);
  await preview.waitForColour(bandPoint, colour, what, 'top');
  return created;
}

/** Back at the start of the pop-up's history: "none!" and the game question. */
export async function backToQuestion(preview: Preview): Promise<void> {
  const mark = preview.mark();
  await preview.pressBack();
  await preview.waitForLogLine('none!', mark);
  await preview.waitForDialog(leaveGame);
}

/** 退出 in the game question: the overlay goes, `views` web views are left, the top one shows `colour`. */
export async function leaveGameWindow(preview: Preview, views: number, colour: Rgb, what: string): Promise<void> {
  await preview.answerDialog(leave);
  await preview.waitForTextGone(leaveGame);
  await preview.waitForViewCount(views, `${what} after 退出`);
  await preview.waitForColour(bandPoint, colour, what, 'top');
}
