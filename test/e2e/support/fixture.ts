import { join } from 'node:path';
import type { Rgb } from '../../support/colour';
import { servedFixtureSite } from '../../support/fixtureSites';
import { repoRoot } from '../../support/repo';

export const fixtureSite = servedFixtureSite(
  join(repoRoot, 'test', 'e2e', 'fixture'),
);

/**
 * The fixture site (test/e2e/fixture) as the tests see it: the colour of each page's band and the
 * bands of its controls. The same colours are in fixture/fixture.js: keep the two in step.
 */
export const fixtureColours = {
  lobby: [220, 30, 30],
  pageA: [30, 170, 50],
  pageB: [30, 60, 220],
  unknown: [128, 128, 128],
  pending: [200, 200, 200],
  game: [240, 220, 30],
  noOpener: [20, 20, 20],
  openerMute: [140, 70, 20],
  gameHash: [250, 120, 0],
  gamePushed: [0, 128, 128],
  second: [30, 220, 230],
  written: [230, 30, 220],
  writtenOrphan: [80, 0, 80],
  tapped: [70, 70, 150],
  /** A control row not tapped yet. */
  row: [230, 230, 230],
} as const satisfies Record<string, Rgb>;

export type FixtureColourName = keyof typeof fixtureColours;

/** A point of the band that names the page, in the web view's css px. */
export const bandPoint = { x: 60, y: 45 } as const;

/** Centre of control row n (css px 100n to 100n+80), away from its label on the left. */
export function rowPoint(row: number): { x: number; y: number } {
  return { x: 330, y: row * 100 + 40 };
}

/** Control rows of the fixture's main page (app/index.html). */
export const lobbyRows = {
  openTap: 1,
  openWritten: 2,
  linkBlank: 3,
  linkOpener: 4,
  hashToA: 5,
  pushToB: 6,
  openTwo: 7,
} as const;

/** Control rows of the fixture's game page (games/game.html). */
export const gameRows = {
  hashStep: 1,
  pushStep: 2,
  closeSelf: 3,
  openFurther: 4,
  linkFurther: 5,
} as const;

export const fixtureOrigin = 'https://play.gamelobby.test';
export const gameUrl = `${fixtureOrigin}/games/game.html`;
