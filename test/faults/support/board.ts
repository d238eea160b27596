/**
 * The fault suite's site (test/faults/fixture) as the tests see it. Every page paints a band of
 * five cells at css px 0-90: its kind, the three digits of its window number, and its step in its
 * own history, each cell in the palette colour of its digit (fixture/board.js has the same table).
 */

import { join } from 'node:path';
import { colourDistance, type Rgb } from '../../support/colour';
import { servedFixtureSite } from '../../support/fixtureSites';
import type { Picture } from '../../support/png';
import type { Preview } from '../../support/preview';
import type { ViewChoice } from '../../support/screenProbes';
import { defaultWaitMs, sleep } from '../../support/time';
import { exitTexts } from '../../../src/browser/exitTexts';

const { leaveGame, leave } = exitTexts;

export const faultSite = servedFixtureSite(join(__dirname, '..', 'fixture'));
export const siteOrigin = 'https://play.gamelobby.test';

const palette: readonly Rgb[] = [
  [0, 0, 0],
  [255, 255, 255],
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [255, 255, 0],
  [0, 255, 255],
  [255, 0, 255],
  [128, 128, 128],
  [255, 128, 0],
];
const kindDigits = { main: 2, window: 4 } as const;

/** Farther than this from every palette colour: no digit (a fade, a barrier, a frame not there yet). */
const digitTolerance = 60;
const cellWidth = 82;

export type PageKind = keyof typeof kindDigits;

/** What a page's band says: the main page (number 0) or window n, at a step of its history. */
export interface Board {
  readonly kind: PageKind;
  readonly number: number;
  readonly step: number;
}

export const mainRows = {
  openOne: 1,
  openFlood: 2,
  stepHash: 3,
  stepPush: 4,
  openApart: 5,
} as const;
export const windowRows = {
  stepHash: 1,
  stepPush: 2,
  openFurther: 3,
  closeSelf: 4,
} as const;
/** Taps here, below every control, change nothing. */
export const blankPoint = { x: 200, y: 700 } as const;
export const floodSize = 50;

export function rowPoint(row: number): { x: number; y: number } {
  return { x: 330, y: row * 100 + 40 };
}

/** The address of window n at `step` of its history, as its load lines give it. */
export function windowUrl(number: number, step = 0): string {
  return `${siteOrigin}/games/w.html?i=${number}${step === 0 ? '' : `#s${step}`}`;
}

export function formatBoard(board: Board | null): string {
  return board === null
    ? 'no board'
    : `${board.kind} ${board.number} at step ${board.step}`;
}

function meanAround(picture: Picture, cx: number, cy: number): Rgb {
  const sums = [0, 0, 0];
  let count = 0;
  for (let y = cy - 4; y <= cy + 4; y++) {
    for (let x = cx - 4; x <= cx + 4; x++) {
      if (x < 0 || y < 0 || x >= picture.width || y >= picture.height) continue;
      const at = (y * picture.width + x) * 4;
      for (let c = 0; c < 3; c++) sums[c] += picture.rgba[at + c];
      count += 1;
    }
  }
  if (count === 0) return [-255, -255, -255];
  return [sums[0] / count, sums[1] / count, sums[2] / count];
}

function digitOf(colour: Rgb): number | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  palette.forEach((candidate, digit) => {
    const distance = colourDistance(colour, candidate);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = digit;
    }
  });
  return bestDistance <= digitTolerance ? best : null;
}

/** Reads the band of a screenshot of a web view (1 screenshot px = 1 css px); null if it shows none. */
export function readBoard(picture: Picture): Board | null {
  const digits: number[] = [];
  const colours: Rgb[] = [];
  for (let cell = 0; cell < 5; cell++) {
    const colour = meanAround(picture, cell * cellWidth + cellWidth / 2, 45);
    colours.push(colour);
    const digit = digitOf(colour);
    if (digit === null) return null;
    digits.push(digit);
  }
  const [kindDigit, hundreds, tens, ones, step] = digits;
  const kind =
    kindDigit === kindDigits.main
      ? 'main'
      : kindDigit === kindDigits.window
        ? 'window'
        : null;
  if (kind === null) return null;
  return { kind, number: hundreds * 100 + tens * 10 + ones, step };
}

export async function boardOf(
  preview: Preview,
  which: ViewChoice,
): Promise<Board | null> {
  return readBoard(await preview.screen.picture(which));
}

export function sameBoard(a: Board | null, b: Board): boolean {
  return (
    a !== null &&
    a.kind === b.kind &&
    a.number === b.number &&
    a.step === b.step
  );
}

/** Waits until the view's band reads `expected`. */
/** A board to wait for in a web view; `what` names it in the failure. */
export interface BoardWait {
  readonly board: Board;
  readonly what: string;
  /** The top web view unless said. */
  readonly view?: ViewChoice;
  readonly timeoutMs?: number;
}

export async function waitForBoard(
  preview: Preview,
  {
    board: expected,
    what,
    view: which = 'top',
    timeoutMs = defaultWaitMs,
  }: BoardWait,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: Board | null = null;
  for (;;) {
    last = await boardOf(preview, which).catch(() => null);
    if (sameBoard(last, expected)) return;
    if (Date.now() > deadline) {
      throw new Error(
        `${what}: the ${which} web view should show ${formatBoard(expected)}, it shows ${formatBoard(last)}\n${preview.describe()}`,
      );
    }
    await sleep(50);
  }
}

export function mainBoard(step: number): Board {
  return { kind: 'main', number: 0, step };
}

export function windowBoard(number: number, step = 0): Board {
  return { kind: 'window', number, step };
}

/** The overlays the shell shows: their barriers, labelled "Dialog". */
export async function overlayCount(preview: Preview): Promise<number> {
  return preview.page.getByLabel('Dialog', { exact: true }).count();
}

/** Waits until the shell shows `count` overlays (closing ones fade out for 200 ms first) and count + 1 web views. */
export async function waitForOverlays(
  preview: Preview,
  count: number,
  what: string,
  timeoutMs = defaultWaitMs,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let overlays = -1;
  let views = -1;
  for (;;) {
    overlays = await overlayCount(preview);
    views = await preview.screen.viewCount();
    if (overlays === count && views === count + 1) return;
    if (Date.now() > deadline) {
      throw new Error(
        `${what}: expected ${count} overlay(s) and ${count + 1} web view(s), the shell shows ${overlays} and ${views}\n${preview.describe()}`,
      );
    }
    await sleep(50);
  }
}

/** The lobby's first board in the main view, with time for the preview to start. */
export function waitForLobby(preview: Preview): Promise<void> {
  return waitForBoard(preview, {
    board: mainBoard(0),
    what: 'the lobby',
    view: 'main',
    timeoutMs: 20_000,
  });
}

/** Taps a control row of a web view and waits until that view's band reads `expected`. */
export async function tapForBoard(
  preview: Preview,
  {
    row,
    board,
    what,
    view = 'top',
  }: Omit<BoardWait, 'timeoutMs'> & { readonly row: number },
): Promise<void> {
  await preview.screen.tap(rowPoint(row), view);
  await waitForBoard(preview, { board, what, view });
}

/** Taps a lobby row that opens one window, and waits for its overlay and its board on top. */
export async function openWindowForBoard(
  preview: Preview,
  {
    row,
    board,
    what,
  }: { readonly row: number; readonly board: Board; readonly what: string },
): Promise<void> {
  await preview.screen.tap(rowPoint(row), 'main');
  await waitForOverlays(preview, 1, what);
  await waitForBoard(preview, { board, what });
}

/** Back at the start of the top window's history, then 退出: `left` overlays stay. */
export async function leaveTopWindow(
  preview: Preview,
  left: number,
): Promise<void> {
  await preview.screen.pressBack();
  await preview.ui.waitForText(leaveGame);
  await preview.ui.answerDialog(leave);
  await preview.ui.waitForTextGone(leaveGame);
  await waitForOverlays(preview, left, 'the window left');
}
