import type { Locator, Page } from 'playwright-core';
import { colourDistance, formatRgb, meanColour, type Rgb } from './colour';
import { decodePng, type Picture } from './png';
import { defaultWaitMs, sleep, until } from './time';

/** A web view (the main page's, or the one on top: the newest pop-up's) or the whole phone screen. */
export type ViewChoice = 'main' | 'top' | 'screen';
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Largest channel difference still counted as the same colour (screencast frames are JPEG). */
export const colourTolerance = 40;

/** A colour to wait for at a web view's point; `what` names it in the failure. */
export interface ColourWait {
  readonly point: Point;
  readonly colour: Rgb;
  readonly what: string;
  /** The web view the point is in: the top one unless said. */
  readonly view?: ViewChoice;
  readonly timeoutMs?: number;
}

/** The phone's screen in the shell page as a person sees and touches it: its web views, their pixels, taps and back. */
export class ScreenProbes {
  constructor(
    private readonly page: () => Page,
    /** A short account of the run for error messages. */
    private readonly describe: () => string,
  ) {}

  /** The canvas of a web view, or the phone's screen. */
  view(which: ViewChoice): Locator {
    if (which === 'screen') return this.page().locator('#screen');
    const canvases = this.page().locator('canvas');
    return which === 'main' ? canvases.first() : canvases.last();
  }

  /** How many web views the shell shows. */
  async viewCount(): Promise<number> {
    return this.page().locator('canvas').count();
  }

  async waitForViewCount(
    count: number,
    what: string,
    timeoutMs = defaultWaitMs,
  ): Promise<void> {
    let last = -1;
    await until(
      `${what}: ${count} web view(s)`,
      timeoutMs,
      async () => {
        last = await this.viewCount();
        return last === count ? true : undefined;
      },
      { describe: () => `last counted ${last}\n${this.describe()}` },
    );
  }

  /** A screenshot of a web view or the screen, decoded. */
  async picture(which: ViewChoice): Promise<Picture> {
    return decodePng(await this.view(which).screenshot());
  }

  /** Where a point of a web view (its css px) is on the shell page. */
  async onPage(point: Point, which: ViewChoice): Promise<Point> {
    const box = await this.view(which).boundingBox();
    if (box === null)
      throw new Error(`the ${which} web view has no box on screen`);
    return { x: box.x + point.x, y: box.y + point.y };
  }

  /** A tap (the mouse's main button, which the shell turns into a touch) at a web view's point. */
  async tap(point: Point, which: ViewChoice = 'top'): Promise<void> {
    const at = await this.onPage(point, which);
    await this.page().mouse.click(at.x, at.y);
  }

  /** The system back action through the navigation bar's back button. */
  async pressBack(): Promise<void> {
    await this.page().locator('#back').click();
  }

  /** The system back action through the keyboard. */
  async pressEscape(): Promise<void> {
    await this.page().keyboard.press('Escape');
  }

  /** Mean colour of the 5x5 screen pixels round a web view's point, as a screenshot shows it. */
  async colourAt(point: Point, which: ViewChoice = 'top'): Promise<Rgb> {
    const at = await this.onPage(point, which);
    const png = await this.page().screenshot({
      clip: {
        x: Math.round(at.x) - 2,
        y: Math.round(at.y) - 2,
        width: 5,
        height: 5,
      },
    });
    return meanColour(png);
  }

  /** Waits until the screen shows `colour` at a web view's point. */
  async waitForColour({
    point,
    colour,
    what,
    view = 'top',
    timeoutMs = defaultWaitMs,
  }: ColourWait): Promise<void> {
    let last: Rgb | null = null;
    await until(
      `${what}: ${formatRgb(colour)} at (${point.x}, ${point.y}) of the ${view} web view`,
      timeoutMs,
      async () => {
        last = await this.colourAt(point, view).catch(() => null);
        return last !== null && colourDistance(last, colour) <= colourTolerance
          ? true
          : undefined;
      },
      {
        describe: () =>
          `last seen ${last === null ? 'nothing' : formatRgb(last)}\n${this.describe()}`,
      },
    );
  }

  /** Checks, several times over `ms`, that the screen keeps showing `colour` there. */
  async expectColourHolds({
    point,
    colour,
    what,
    ms,
    view = 'top',
  }: ColourWait & { readonly ms: number }): Promise<void> {
    const deadline = Date.now() + ms;
    do {
      const seen = await this.colourAt(point, view);
      if (colourDistance(seen, colour) > colourTolerance) {
        throw new Error(
          `${what}: expected ${formatRgb(colour)} at (${point.x}, ${point.y}) to stay, saw ${formatRgb(seen)}\n${this.describe()}`,
        );
      }
      await sleep(150);
    } while (Date.now() < deadline);
  }
}
