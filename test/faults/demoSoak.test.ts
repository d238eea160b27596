import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withoutDroppedWindowNotice } from '../support/notices';
import { withPreview, type Preview } from '../support/preview';
import { sleep } from '../support/time';
import { exitTexts } from '../../src/browser/exitTexts';
import {
  navigationBarHeight,
  statusBarHeight,
} from '../../preview/shell/src/barHeights';
import { overlayCount } from './support/board';
import { withSeed } from './support/random';

const { leaveApp, leaveGame, leave, cancel } = exitTexts;

// Random taps anywhere, back actions and answers on the demo site, driven blind: what the app does
// is read off the screen and the console, and every change must be one the app may make.

const actionCount = Number(process.env.FAULTS_DEMO_ACTIONS ?? 150);
const demoOrigin = 'https://play.gamelobby.test/';
/** Room for a new window's overlay to show, and for a page's own change to settle. */
const settleMs = 250;
/** Readings before a screen that keeps changing (an animated game) is taken as it is. */
const maxSettleRounds = 40;

const consoleLine = new RegExp(
  `^(onCreateWindow|none!|onLoad(Start|Stop) popup (${demoOrigin.replace(/[.]/g, '\\.')}\\S*|about:blank|null))$`,
);

interface Seen {
  readonly overlays: number;
  /** The app's questions on screen ("你確定要退出…"), and whether the top one is the game's. */
  readonly questions: number;
  readonly gameQuestion: boolean;
  /**
   * Whether the newest question takes a tap at its title, or a window that opened after it covers
   * it (a page's timer may open one at any moment, also in the step that asked).
   */
  readonly questionOnTop: boolean;
  /** A JavaScript dialog of a page (alert, confirm, prompt), answered with its OK or Cancel. */
  readonly pageDialog: boolean;
  /** Whether it has a Cancel: an alert has OK alone. */
  readonly pageDialogCancels: boolean;
  readonly created: number;
  readonly nones: number;
}

function countOf(lines: readonly string[], line: string): number {
  return lines.filter(candidate => candidate === line).length;
}

/**
 * Counts, inside the shell page, the app's console lines (the shell forwards each console.log
 * call it gets from the wrapper beneath it) and the can-go-back questions that the engine has not
 * answered yet: a back action is still being handled while one is out.
 */
const appProbe = `
  window.__soakProbe = { lines: 0, openQueries: new Set() };
  const probedLog = console.log.bind(console);
  console.log = (...args) => {
    window.__soakProbe.lines += 1;
    probedLog(...args);
  };
  const ProbedWebSocket = window.WebSocket;
  window.WebSocket = class extends ProbedWebSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string') return;
        const message = JSON.parse(event.data);
        if (message.type === 'reply' || message.type === 'replyError') window.__soakProbe.openQueries.delete(message.requestId);
      });
    }
    send(data) {
      if (typeof data === 'string' && data.includes('"canGoBack"')) {
        const message = JSON.parse(data);
        if (message.type === 'canGoBack') window.__soakProbe.openQueries.add(message.requestId);
      }
      return super.send(data);
    }
  };
`;

interface ScreenFacts {
  readonly overlays: number;
  readonly appQuestions: number;
  readonly gameQuestions: number;
  readonly newestTitle: string | null;
  readonly questionOnTop: boolean;
  readonly pageOk: boolean;
  readonly pageCancel: boolean;
  /** The app's console lines so far, as the shell page counts them. */
  readonly linesWritten: number;
  readonly openQueries: number;
}

/** One reading of the shell page, in one go, so that nothing changes between its parts. */
function readScreen(texts: {
  readonly app: string;
  readonly game: string;
}): ScreenFacts {
  const probe = (
    window as unknown as {
      __soakProbe: { lines: number; openQueries: Set<number> };
    }
  ).__soakProbe;
  const leaves = [...document.querySelectorAll('div, span')].filter(
    element => element.childElementCount === 0,
  );
  const titles = leaves.filter(
    element =>
      element.textContent === texts.app || element.textContent === texts.game,
  );
  const newest = titles.at(-1);
  let questionOnTop = false;
  if (newest !== undefined) {
    const box = newest.getBoundingClientRect();
    const hit = document.elementFromPoint(
      box.left + box.width / 2,
      box.top + box.height / 2,
    );
    questionOnTop = hit !== null && newest.contains(hit);
  }
  const buttons = [...document.querySelectorAll('[role="button"]')].map(
    button => button.textContent?.trim(),
  );
  return {
    overlays: document.querySelectorAll('[aria-label="Dialog"]').length,
    appQuestions: titles.filter(element => element.textContent === texts.app)
      .length,
    gameQuestions: titles.filter(element => element.textContent === texts.game)
      .length,
    newestTitle: newest?.textContent ?? null,
    questionOnTop,
    pageOk: buttons.includes('OK'),
    pageCancel: buttons.includes('Cancel'),
    linesWritten: probe.lines,
    openQueries: probe.openQueries.size,
  };
}

/** What the screen and the log show now; null while the app is still at work on a back action or a line is on its way. */
async function look(preview: Preview): Promise<Seen | null> {
  const facts = await preview.page.evaluate(readScreen, {
    app: leaveApp,
    game: leaveGame,
  });
  const lines = [...preview.log.lines];
  if (facts.openQueries > 0 || lines.length !== facts.linesWritten) return null;
  return {
    overlays: facts.overlays,
    questions: facts.appQuestions + facts.gameQuestions,
    gameQuestion: facts.newestTitle === leaveGame,
    questionOnTop: facts.questionOnTop,
    pageDialog: facts.pageOk,
    pageDialogCancels: facts.pageCancel,
    created: countOf(lines, 'onCreateWindow'),
    nones: countOf(lines, 'none!'),
  };
}

/**
 * What the screen shows once it holds still: no back action in hand, every line the app wrote
 * arrived, and the same reading twice in a row (fades take 200 ms).
 */
async function settled(preview: Preview): Promise<Seen> {
  let last: Seen | null = null;
  for (let round = 0; ; round++) {
    await sleep(settleMs);
    const now = await look(preview);
    if (
      now !== null &&
      last !== null &&
      JSON.stringify(now) === JSON.stringify(last)
    )
      return now;
    if (round >= maxSettleRounds) {
      if (now !== null) return now;
      throw new Error(
        `the app did not settle: a back action stayed in hand or a console line did not arrive\n${preview.describe()}`,
      );
    }
    last = now;
  }
}

/** Clicks the newest of the app's dialog buttons with this label (the top dialog's). */
async function answer(preview: Preview, label: string): Promise<void> {
  await preview.page
    .getByRole('button', { name: label, exact: true })
    .last()
    .click({ timeout: 3_000 });
}

/**
 * Runs a click on a dialog seen a moment ago. A lobby countdown ("Open in 6 s") may open a window
 * between the look and the click, and its overlay then covers the dialog: the click is not made,
 * and the step counts as taken by the window. Any other failure stands.
 */
async function clickUnlessCovered(
  preview: Preview,
  overlaysSeen: number,
  click: () => Promise<void>,
): Promise<boolean> {
  try {
    await click();
    return true;
  } catch (failure) {
    if ((await overlayCount(preview)) > overlaysSeen) return false;
    throw failure;
  }
}

/** The lobby's header gradient starts at #5b5bd6 (as test/e2e/demoSite.test.ts reads it). */
const lobbyHeader = [91, 91, 214] as const;

test(
  `demo soak: ${actionCount} blind random taps, back actions and answers on the demo site: no crash, no error, and the overlays always match the windows opened and left`,
  { timeout: 300_000 },
  t =>
    withPreview({ shellInitScript: appProbe }, async preview => {
      await preview.screen.waitForColour({
        point: { x: 206, y: 6 },
        colour: lobbyHeader,
        what: 'the lobby header',
        view: 'main',
        timeoutMs: 20_000,
      });
      const startupStderr = preview.stderr;
      await withSeed('FAULTS_DEMO_SEED', async random => {
        let seen = await settled(preview);
        const trail: string[] = [];
        /** The actions that click a dialog: the app's question, or a page's own. */
        const dialogClicks: Partial<Record<string, () => Promise<void>>> = {
          pageOk: () => answer(preview, 'OK'),
          pageCancel: () => answer(preview, 'Cancel'),
          leave: () => answer(preview, leave),
          cancel: () => answer(preview, cancel),
          barrierTap: () =>
            preview.page
              .getByLabel('Dismiss', { exact: true })
              .last()
              .click({ position: { x: 206, y: 80 }, timeout: 3_000 }),
        };
        for (let index = 0; index < actionCount; index++) {
          const covered = seen.questions > 0 && !seen.questionOnTop;
          let action: string;
          if (seen.pageDialog)
            action = random.pick([
              ['pageOk', 1],
              ['pageCancel', seen.pageDialogCancels ? 1 : 0],
            ] as const);
          else if (seen.questions > 0 && !covered)
            action = random.pick([
              ['leave', seen.gameQuestion ? 3 : 0],
              ['cancel', 1],
              ['barrierTap', 1],
              ['back', 1],
            ] as const);
          else if (covered) action = 'back';
          else
            action = random.pick([
              ['tap', 6],
              ['back', 2],
            ] as const);
          let what = `action ${index} (${action}; last actions ${trail.concat(`${index}:${action}`).slice(-12).join(' ')})`;
          const dialogClick = dialogClicks[action];
          let clicked = true;
          if (dialogClick !== undefined)
            clicked = await clickUnlessCovered(
              preview,
              seen.overlays,
              dialogClick,
            );
          else if (action === 'back') await preview.screen.pressBack();
          else {
            const box = await preview.screen.view('top').boundingBox();
            assert.ok(box !== null, `${what}: the top web view is on screen`);
            // Off the status and navigation bars, which a full-screen window lies under: a tap on the
            // navigation bar is a back action of its own.
            const top = statusBarHeight + 5;
            const height =
              Math.floor(box.height) - top - navigationBarHeight - 5;
            await preview.screen.tap({
              x: 5 + random.below(Math.floor(box.width) - 10),
              y: top + random.below(height),
            });
          }
          if (!clicked) what += ', not made: a window covered the dialog first';
          trail.push(`${index}:${action}${clicked ? '' : '(covered)'}`);
          const now = await settled(preview);
          const opened = now.created - seen.created;
          const closed = action === 'leave' && clicked ? 1 : 0;
          // Overlays come only with new windows, one each, and go only by 退出, one at a time.
          const expected = seen.overlays + opened - closed;
          if (action === 'leave' && opened === 0)
            assert.equal(
              now.overlays,
              expected,
              `${what}: 退出 closes the window asked about`,
            );
          else
            assert.ok(
              now.overlays === seen.overlays + opened ||
                now.overlays === expected,
              `${what}: ${now.overlays} overlays after ${seen.overlays}, with ${opened} window(s) opened`,
            );
          // none! comes once before each question, and only on a back action outside a dialog. When a
          // window opened during the step, back may have reached it or the entry beneath, whichever
          // was on top when it came; either way none! comes exactly with a new question.
          const rose = action === 'back' && now.questions > seen.questions;
          const asked =
            opened > 0 ? rose : rose && (seen.questions === 0 || covered);
          assert.equal(
            now.nones,
            seen.nones + (asked ? 1 : 0),
            `${what}: none! once for each question asked (before: ${JSON.stringify(seen)}, after: ${JSON.stringify(now)})`,
          );
          if (asked && opened === 0)
            assert.equal(
              now.gameQuestion,
              now.overlays > 0,
              `${what}: the question fits the page asked (the game's above a window)`,
            );
          for (const line of preview.log.lines)
            assert.match(
              line,
              consoleLine,
              `${what}: a console line of the app`,
            );
          assert.equal(
            withoutDroppedWindowNotice(preview.stderr),
            startupStderr,
            `${what}: the preview wrote nothing more on standard error than the once-said notice of a dropped window`,
          );
          assert.deepEqual(
            preview.pageErrors,
            [],
            `${what}: the shell page raised nothing`,
          );
          assert.deepEqual(
            preview.shellConsoleErrors,
            [],
            `${what}: the shell had no error and no refused message`,
          );
          seen = now;
        }
        t.diagnostic(
          `seed ${random.seed}: ${seen.created} windows opened, ${countOf(preview.log.lines, 'none!')} questions asked, ${seen.overlays} overlays at the end`,
        );
      });
    }),
);
