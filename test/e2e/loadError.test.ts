/*
 * Runs the preview against start pages and links that cannot load, and recognises the error page
 * by the colour at its icon's centre. The failure is made by a resolver rule, by a folder lacking
 * the page, or by a link to a missing path. The first two tests end in `expectErrorPage`, which
 * leaves the exit question open, so nothing that needs the page can follow it. Temporary folders
 * are removed in `finally`, after `withPreview` has settled.
 */
import assert from 'node:assert/strict';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { findEngineBrowser } from '../../preview/cli/browsers';
import { errorIcon } from '../../preview/engine/errorPage';
import { exitTexts } from '../../src/browser/exitTexts';
import { withPreview, type Preview } from '../support/preview';
import { until } from '../support/time';
import { fixtureOrigin } from './support/fixture';

// A start page that fails to load shows an error page in the main web view, as the engine's own
// would be on a phone: in that view's history, so that back at once asks whether to leave. The
// preview names the failure in one line on standard error.

const siteHost = new URL(fixtureOrigin).hostname;
const startAddress = `https://${siteHost}/app#/mobile/`;
const iconCentre = {
  x: errorIcon.left + errorIcon.size / 2,
  y: errorIcon.top + errorIcon.size / 2,
};

async function expectErrorPage(
  preview: Preview,
  failure: RegExp,
): Promise<void> {
  await preview.screen.waitForColour({
    point: iconCentre,
    colour: errorIcon.colour,
    what: 'the error page',
    view: 'main',
    timeoutMs: 20_000,
  });
  // The painted page and the line on standard error arrive separately, so the line is polled for;
  // `find` gives undefined until one starts with this prefix.
  const line = await until('the line naming the failure', 10_000, () =>
    preview.stderr
      .split('\n')
      .find(each => each.startsWith(`preview: ${startAddress} did not load: `)),
  );
  assert.match(line, failure);
  // One press is enough because the failed start page has no entry before it; an extra entry in
  // the history would make back step there, and the question would not come.
  await preview.screen.pressBack();
  await preview.ui.waitForDialog(exitTexts.leaveApp);
}

test(
  'load error: under --real-site, a host that does not resolve shows the error page, with its code',
  { timeout: 90_000 },
  async () => {
    const folder = mkdtempSync(join(tmpdir(), 'e2e-unresolved-'));
    try {
      // The host is made unresolvable in this test's engine alone, so that no name server is asked.
      const engine = findEngineBrowser(
        process.env.E2E_ENGINE_BROWSER,
        process.env,
      ).path;
      const wrapper = join(folder, 'chromium-headless-shell');
      // `exec` turns the shell into the engine, so the process the preview started is the engine
      // itself, and "$@" passes on the preview's own arguments. The rule covers this one host
      // name.
      writeFileSync(
        wrapper,
        `#!/bin/sh\nexec '${engine}' '--host-resolver-rules=MAP ${siteHost} ~NOTFOUND' "$@"\n`,
      );
      chmodSync(wrapper, 0o755);
      await withPreview(
        { args: ['--real-site', '--chrome', wrapper] },
        preview =>
          expectErrorPage(preview, /did not load: net::ERR_NAME_NOT_RESOLVED$/),
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
);

test(
  'load error: under --site, a folder without the start page shows the error page for HTTP 404',
  { timeout: 90_000 },
  async () => {
    const site = mkdtempSync(join(tmpdir(), 'e2e-no-start-page-'));
    try {
      // The folder has a root page but nothing under /app, so the site can be served and the start
      // address gives 404.
      writeFileSync(join(site, 'index.html'), '<p>not the start page</p>');
      await withPreview({ site }, preview =>
        expectErrorPage(preview, /did not load: HTTP 404$/),
      );
    } finally {
      rmSync(site, { recursive: true, force: true });
    }
  },
);

test(
  "load error: a link to a missing page shows the error page as an entry of the view's history; back returns to the page before it",
  { timeout: 90_000 },
  async () => {
    const site = mkdtempSync(join(tmpdir(), 'e2e-missing-link-'));
    const green = [30, 170, 50] as const;
    try {
      mkdirSync(join(site, 'app'));
      writeFileSync(
        join(site, 'app', 'index.html'),
        `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0"><a href="/missing" style="display:block;height:100vh;background:rgb(${green.join(',')})">gone</a>`,
      );
      await withPreview({ site }, async preview => {
        await preview.screen.waitForColour({
          point: { x: 200, y: 300 },
          colour: green,
          what: 'the start page',
          view: 'main',
          timeoutMs: 20_000,
        });
        // The link is a block as high as the viewport with no margin, so the point whose colour
        // was checked is also on the link.
        await preview.screen.tap({ x: 200, y: 300 }, 'main');
        await preview.screen.waitForColour({
          point: iconCentre,
          colour: errorIcon.colour,
          what: 'the error page for the missing page',
          view: 'main',
        });
        // The history is now start page, error page: this back goes from the second entry to the
        // first, and the next finds none before it and asks.
        await preview.screen.pressBack();
        await preview.screen.waitForColour({
          point: { x: 200, y: 300 },
          colour: green,
          what: 'the start page again',
          view: 'main',
        });
        await preview.screen.pressBack();
        await preview.ui.waitForDialog(exitTexts.leaveApp);
      });
    } finally {
      rmSync(site, { recursive: true, force: true });
    }
  },
);
