/*
 * Opens a demo page as view 1 with a pop-up's settings, taps its button and checks that the window
 * stays and the page explains itself. The harness is shared by all cases, while each case connects
 * a shell of its own and closes it at the end. Commands go through that shell, and the page's text
 * is read directly by evaluating scripts in it.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { evaluate, startHarness, type Harness } from '../support/engineHarness';
import { popupSettings, siteHost } from '../support/engineFixture';
import { repoRoot } from '../support/repo';
import { defaultWaitMs, until } from '../support/time';

// The demo site's game windows, with a pop-up's settings as the app gives them: a window that asks
// to close, or to open another, stays as it is, and the page says why.

interface WindowCase {
  readonly page: string;
  readonly button: string;
  readonly status: readonly [id: string, text: string];
  readonly why: readonly [id: string, says: RegExp];
}

/**
 * Each row needs a button, a status and an explanation with these ids on its page; one row asks to
 * close the window, the other to open a further one.
 */
const cases: readonly WindowCase[] = [
  {
    page: '/games/closer.html',
    button: 'close-me',
    status: ['close-state', 'close requested'],
    why: ['close-why', /keeps this window open.*Press back/],
  },
  {
    page: '/games/nested.html',
    button: 'open-further',
    status: ['open-status', 'open-further: blocked'],
    why: ['open-why', /opens windows from its lobby only/],
  },
];

describe('demo site', { timeout: 60_000 }, () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness(join(repoRoot, 'preview', 'site'));
  });
  after(async () => {
    await harness.close();
  });

  for (const entry of cases) {
    it(`${entry.page}: ${entry.button} leaves the window as it is, and the page says why`, async () => {
      const shell = await harness.connect();
      const url = `https://${siteHost}${entry.page}`;
      shell.createMain(1, url, popupSettings);
      // The button can be measured only once the page has loaded, and the filter skips events of
      // other views.
      await shell.next('loadStop', message => message.view === 1);
      const page = await harness.page(url);
      // Finds the button's centre in page coordinates: x 20 and width 100 give 70. JSON.stringify
      // quotes the id so that it stands as a string in the script.
      const box = (await evaluate(
        page,
        `(() => { const r = document.getElementById(${JSON.stringify(entry.button)}).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
      )) as { x: number; y: number };
      // A tap, as a user's: the page's call runs with a user gesture.
      shell.tap(1, box.x, box.y);
      const text = (id: string): Promise<unknown> =>
        evaluate(
          page,
          `document.getElementById(${JSON.stringify(id)}).textContent`,
        );
      const [statusId, statusText] = entry.status;
      // The tap is only sent, not awaited, so the status is polled until the page has handled it.
      // Only then is the explanation read, once.
      await until(`${statusId} reads ${statusText}`, defaultWaitMs, async () =>
        (await text(statusId)) === statusText ? true : undefined,
      );
      const [whyId, says] = entry.why;
      assert.match(String(await text(whyId)), says);
      // A window that had closed would make this 0, and one that had opened another would make it
      // 2.
      assert.equal(
        await harness.pageCount(),
        1,
        'the window is the only page, still there',
      );
      shell.close();
    });
  }
});
