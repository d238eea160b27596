import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withoutDroppedWindowNotice } from '../support/notices';
import { withPreview, type Preview } from '../support/preview';
import { defaultWaitMs } from '../support/time';
import { exitTexts } from '../../src/browser/exitTexts';
import {
  blankPoint,
  faultSite,
  formatBoard,
  mainBoard,
  mainRows,
  rowPoint,
  waitForBoard,
  waitForOverlays,
  windowBoard,
  windowRows,
  windowUrl,
  type Board,
  waitForLobby,
} from './support/board';
import { withSeed, type Random } from './support/random';

const { leaveApp, leaveGame, leave, cancel } = exitTexts;

// Random actions on the fault site, each checked against a model of what the app must show:
// the top page's band, the number of overlays, the dialog, and every console line in order.

const actionCount = Number(process.env.FAULTS_SOAK_ACTIONS ?? 500);
const maxWindows = 6;
const maxStep = 9;

type Action =
  | 'open'
  | 'stepHash'
  | 'stepPush'
  | 'blankTap'
  | 'windowClose'
  | 'back'
  | 'leave'
  /** 退出, then back at once, while the window that was left fades out. */
  | 'leaveAndBack'
  | 'cancel'
  | 'barrierTap';

interface WindowModel {
  readonly number: number;
  step: number;
}

class Model {
  mainStep = 0;
  readonly windows: WindowModel[] = [];
  dialog: 'app' | 'game' | null = null;
  opened = 0;
  readonly lines: string[] = [];

  get top(): WindowModel | null {
    return this.windows.at(-1) ?? null;
  }

  topBoard(): Board {
    const top = this.top;
    return top === null
      ? mainBoard(this.mainStep)
      : windowBoard(top.number, top.step);
  }

  /** The actions that make sense now, with their weights. */
  choices(): (readonly [Action, number])[] {
    if (this.dialog !== null) {
      return [
        ['leave', this.dialog === 'game' ? 2 : 0],
        ['leaveAndBack', this.dialog === 'game' ? 1 : 0],
        ['cancel', 1],
        ['barrierTap', 1],
        ['back', 1],
      ];
    }
    const step = this.top?.step ?? this.mainStep;
    return [
      ['open', this.windows.length < maxWindows ? 2 : 0],
      ['stepHash', step < maxStep ? 1 : 0],
      ['stepPush', step < maxStep ? 1 : 0],
      ['blankTap', 0.5],
      ['windowClose', this.top === null ? 0 : 0.5],
      ['back', 3],
    ];
  }

  loads(url: string): void {
    this.lines.push(`onLoadStart popup ${url}`, `onLoadStop popup ${url}`);
  }

  /** What the action changes, as the app must show it. */
  apply(action: Action): void {
    const top = this.top;
    switch (action) {
      case 'open':
        // In a window, the same tap asks for a further window, which the app never opens.
        if (top !== null) return;
        this.opened += 1;
        this.windows.push({ number: this.opened, step: 0 });
        this.lines.push('onCreateWindow');
        this.loads(windowUrl(this.opened));
        return;
      case 'stepHash':
      case 'stepPush':
        if (top === null) this.mainStep += 1;
        else {
          top.step += 1;
          this.loads(windowUrl(top.number, top.step));
        }
        return;
      case 'blankTap':
      case 'windowClose':
        return;
      case 'back':
        if (this.dialog !== null) this.dialog = null;
        else if (top === null && this.mainStep > 0) this.mainStep -= 1;
        else if (top !== null && top.step > 0) {
          top.step -= 1;
          this.loads(windowUrl(top.number, top.step));
        } else {
          this.lines.push('none!');
          this.dialog = top === null ? 'app' : 'game';
        }
        return;
      case 'leave':
        this.dialog = null;
        this.windows.pop();
        return;
      case 'leaveAndBack':
        this.apply('leave');
        this.apply('back');
        return;
      case 'cancel':
      case 'barrierTap':
        this.dialog = null;
        return;
    }
  }
}

/** Does `action`; `inWindow`: a window is on top (as it was before the action). */
async function perform(
  preview: Preview,
  action: Action,
  inWindow: boolean,
): Promise<void> {
  switch (action) {
    case 'open':
      return preview.screen.tap(
        rowPoint(inWindow ? windowRows.openFurther : mainRows.openOne),
      );
    case 'stepHash':
      return preview.screen.tap(
        rowPoint(inWindow ? windowRows.stepHash : mainRows.stepHash),
      );
    case 'stepPush':
      return preview.screen.tap(
        rowPoint(inWindow ? windowRows.stepPush : mainRows.stepPush),
      );
    case 'blankTap':
      return preview.screen.tap(blankPoint);
    case 'windowClose':
      return preview.screen.tap(rowPoint(windowRows.closeSelf));
    case 'back':
      return preview.screen.pressBack();
    case 'leave':
      return preview.ui.answerDialog(leave);
    case 'leaveAndBack':
      await preview.ui.answerDialog(leave);
      return preview.screen.pressBack();
    case 'cancel':
      return preview.ui.answerDialog(cancel);
    case 'barrierTap':
      // The dialog sits in the middle; the barrier beside it, near the top, is free.
      return preview.page
        .getByLabel('Dismiss')
        .click({ position: { x: 206, y: 80 } });
  }
}

/** Waits until the screen and the console say what the model says. */
async function check(
  preview: Preview,
  model: Model,
  what: string,
): Promise<void> {
  for (const [kind, title] of [
    ['app', leaveApp],
    ['game', leaveGame],
  ] as const) {
    if (model.dialog === kind) await preview.ui.waitForText(title);
    else if ((await preview.ui.text(title).count()) > 0)
      await preview.ui.waitForTextGone(title);
  }
  await waitForOverlays(preview, model.windows.length, what);
  // Under a dialog's barrier the band is darker: it is read once the dialog has gone.
  if (model.dialog === null)
    await waitForBoard(preview, { board: model.topBoard(), what });
  const deadline = Date.now() + defaultWaitMs;
  while (preview.log.lines.length < model.lines.length && Date.now() < deadline)
    await new Promise(done => setTimeout(done, 25));
  assert.deepEqual(
    preview.log.lines,
    model.lines,
    `${what}: the console lines`,
  );
}

test(
  `soak: ${actionCount} random taps, back actions, dialog answers and window opens on the fault site keep the app and its model in step`,
  { timeout: 600_000 },
  () =>
    withPreview({ site: faultSite }, async preview => {
      await waitForLobby(preview);
      const startupStderr = preview.stderr;
      const model = new Model();
      await withSeed('FAULTS_SEED', async (random: Random) => {
        const trail: string[] = [];
        for (let index = 0; index < actionCount; index++) {
          const action = random.pick(model.choices());
          const before = formatBoard(model.topBoard());
          const inWindow = model.top !== null;
          model.apply(action);
          trail.push(`${index}:${action}`);
          const what = `action ${index} (${action} on ${before}; last actions ${trail.slice(-12).join(' ')})`;
          await perform(preview, action, inWindow);
          await check(preview, model, what);
          assert.equal(
            withoutDroppedWindowNotice(preview.stderr),
            startupStderr,
            `${what}: the preview wrote nothing more on standard error than the once-said notice of a dropped window`,
          );
          assert.deepEqual(
            preview.shellConsoleErrors,
            [],
            `${what}: the shell had no error and no refused message`,
          );
          assert.deepEqual(
            preview.pageErrors,
            [],
            `${what}: the shell page raised nothing`,
          );
        }
      });
    }),
);
