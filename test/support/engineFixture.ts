/** The engine tests' fixture (test/preview-engine/fixture): a small site and a stand-in shell page. */

import { join } from 'node:path';
import {
  webViewSettings,
  type WebViewSettings,
} from '../../src/webview/settings';
import { repoRoot } from './repo';

const fixture = join(repoRoot, 'test', 'preview-engine', 'fixture');
export const fixtureSite = join(fixture, 'site');
export const fixtureShell = join(fixture, 'shell');
export const siteHost = 'fixture.preview.test';
/**
 * The host must stay the one startHarness passes to startPreview as siteHost.
 */
export const mainUrl = `https://${siteHost}/app#/start`;

/**
 * The main view takes new windows, even from scripts without a gesture, so a test can open a
 * pop-up by script alone.
 */
export const mainSettings: WebViewSettings = webViewSettings({
  common: { scriptsMayOpenWindowsWithoutGesture: true },
  android: { supportMultipleWindows: true },
});
/**
 * Built with no overrides, so pop-ups run on webViewSettings' own defaults.
 */
export const popupSettings: WebViewSettings = webViewSettings();
