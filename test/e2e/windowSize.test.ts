import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CliProcess } from '../support/cliProcess';
import { colourDistance, type Rgb } from '../support/colour';
import {
  canShowWindows,
  startDisplay,
  previewWindow,
  windowBox,
} from '../support/display';
import type { Picture } from '../support/png';
import { until } from '../support/time';
import { fixtureColours, fixtureSite } from './support/fixture';

// The preview's own window on a real (virtual) screen, read off a picture of the whole screen:
// the phone shows whole, in the display's own pixels, and scaled down on a screen too small for it.

/** The shell's colours: the phone's frame and the background around it (preview/shell/src/shell.css). */
const frameColour: Rgb = [31, 32, 35];
const backgroundColour: Rgb = [215, 218, 221];
/** The phone at the default 412x915 css px screen, with its 12 px frame a side. */
const phone = { width: 412 + 24, height: 915 + 24 };
/** The background kept around the phone in the window, a side. */
const margin = 16;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function colourAt(picture: Picture, x: number, y: number): Rgb {
  const at = (y * picture.width + x) * 4;
  return [
    picture.rgba[at] ?? 0,
    picture.rgba[at + 1] ?? 0,
    picture.rgba[at + 2] ?? 0,
  ];
}

/** The smallest box holding every pixel of `colour` (within `tolerance`), or null. */
function boxOf(picture: Picture, colour: Rgb, tolerance: number): Box | null {
  let left = Infinity;
  let top = Infinity;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (colourDistance(colourAt(picture, x, y), colour) > tolerance) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return right < 0
    ? null
    : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

function holds(outer: Box, inner: Box): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

/** The share of a row's pixels, between `from` and `to`, that show `colour` (the phone's shadow darkens it a little). */
function rowShare(
  picture: Picture,
  y: number,
  from: number,
  to: number,
  colour: Rgb,
): number {
  let matching = 0;
  for (let x = from; x < to; x++)
    if (colourDistance(colourAt(picture, x, y), colour) <= 12) matching += 1;
  return matching / Math.max(1, to - from);
}

interface ScreenCase {
  readonly width: number;
  readonly height: number;
  /** The phone's frame as the screen shows it, in display pixels: exact, or within the screen. */
  readonly fits: 'natural size' | 'scaled down';
}

const screens: readonly ScreenCase[] = [
  { width: 1920, height: 1080, fits: 'natural size' },
  { width: 1366, height: 768, fits: 'scaled down' },
];

for (const screen of screens) {
  test(
    `window: on a ${screen.width}x${screen.height} screen the whole phone shows ${screen.fits === 'natural size' ? 'at its natural size' : 'scaled down'}, with no bar over the page`,
    {
      timeout: 90_000,
      skip: canShowWindows ? false : 'needs Xvfb and xdotool',
    },
    async () => {
      const display = await startDisplay(screen.width, screen.height);
      const run = new CliProcess(['--site', fixtureSite], {
        env: { DISPLAY: display.name, WAYLAND_DISPLAY: '' },
      });
      try {
        const describe = (): string => run.describe();
        const { windowId } = await previewWindow(display, run);
        const screenBox: Box = {
          x: 0,
          y: 0,
          width: screen.width,
          height: screen.height,
        };
        // The window has fitted itself and the lobby has painted its band inside the frame.
        const seen = await until(
          'the whole phone, its lobby painted, in a window within the screen',
          45_000,
          () => {
            const window = windowBox(display, windowId);
            if (window === null || !holds(screenBox, window)) return undefined;
            const picture = display.screenshot();
            const frame = boxOf(picture, frameColour, 3);
            const lobby = boxOf(picture, fixtureColours.lobby, 12);
            if (
              frame === null ||
              lobby === null ||
              !holds(frame, lobby) ||
              !holds(window, frame)
            )
              return undefined;
            return { window, frame, picture };
          },
          { describe },
        );
        const { window, frame, picture } = seen;
        assert.ok(
          Math.abs(frame.width / frame.height - phone.width / phone.height) <
            0.01,
          `the frame keeps the phone's shape: ${JSON.stringify(frame)}`,
        );
        if (screen.fits === 'natural size') {
          assert.ok(
            Math.abs(frame.width - phone.width) <= 1 &&
              Math.abs(frame.height - phone.height) <= 1,
            `one display pixel a css px: ${JSON.stringify(frame)}`,
          );
          assert.deepEqual(
            { width: window.width, height: window.height },
            {
              width: phone.width + 2 * margin,
              height: phone.height + 2 * margin,
            },
            'the window fits the phone',
          );
        } else {
          assert.ok(
            frame.height < phone.height &&
              frame.height >=
                0.95 *
                  screen.height *
                  (phone.height / (phone.height + 2 * margin)),
            `the phone fills the screen's height: ${JSON.stringify(frame)}`,
          );
        }
        // The page starts at the window's top: the shell's background, not a bar, lies above the phone.
        for (const y of [window.y, window.y + 3]) {
          assert.ok(
            rowShare(
              picture,
              y,
              window.x,
              window.x + window.width,
              backgroundColour,
            ) > 0.95,
            `row ${y} above the phone is the shell's background`,
          );
        }
      } finally {
        await run.kill();
        await display.close();
      }
    },
  );
}
