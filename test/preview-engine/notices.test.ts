/*
 * Starts two engines in turn, connects two shells to each, and counts the notices about one
 * setting. Both shells create a view with the same settings, so a repeat within an engine would
 * raise the count above one. An engine that stayed silent would fail the wait.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { webViewSettings } from '../../src/webview/settings';
import { startHarness } from '../support/engineHarness';
import { mainUrl } from '../support/engineFixture';
import { defaultWaitMs, until } from '../support/time';

// What the engine says once is said once in each engine's life: across its shells, and again by the next engine.

const withoutCounterpart = webViewSettings({
  common: { reportDownloads: true },
});
const settingNotice = (line: string): boolean =>
  line.includes('common.reportDownloads has no counterpart');

describe('notices said once', { timeout: 60_000 }, () => {
  it('tells of a setting without counterpart once per engine', async () => {
    for (const run of ['first engine', 'second engine']) {
      const harness = await startHarness();
      try {
        for (const view of [1, 2]) {
          const shell = await harness.connect();
          shell.createMain(view, mainUrl, withoutCounterpart);
          await shell.next('loadStop', message => message.view === view);
          // The list belongs to the engine's harness, so for the second shell the first notice
          // already satisfies this wait; the exact count after the loop catches a repeat.
          await until(`${run}: the notice`, defaultWaitMs, () =>
            harness.notices.some(settingNotice),
          );
        }
        assert.equal(
          harness.notices.filter(settingNotice).length,
          1,
          `${run}: said once across two shells`,
        );
      } finally {
        await harness.close();
      }
    }
  });
});
