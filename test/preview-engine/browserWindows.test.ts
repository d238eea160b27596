import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BrowserWindows } from '../../preview/engine/browserWindows';
import { ScriptedBrowser, settled, type SentMessage } from './scriptedBrowser';

// The engine's window commands and target closes go one at a time: a window is never minimized or
// restored while another target is closing.

/** The methods the client has sent so far, once everything written has been read. */
async function methods(browser: ScriptedBrowser): Promise<string[]> {
  for (let turn = 0; turn < 5; turn++) await settled();
  return browser.sent.map((message) => message.method);
}

function reply(browser: ScriptedBrowser, message: SentMessage | undefined, result: object = {}): void {
  assert.ok(message !== undefined, 'a command to answer');
  browser.send({ id: message.id, result });
}

describe('browser windows', () => {
  it('closes a target only after the window command before it, and sends the next one only once that target has gone', async () => {
    const browser = new ScriptedBrowser();
    const windows = new BrowserWindows(browser.connection);

    windows.setShown('covered', false);
    assert.deepEqual(await methods(browser), ['Browser.getWindowForTarget']);
    reply(browser, browser.sent[0], { windowId: 7, bounds: {} });
    assert.deepEqual(await methods(browser), ['Browser.getWindowForTarget', 'Browser.setWindowBounds']);
    assert.deepEqual(browser.sent[1]?.params, { windowId: 7, bounds: { windowState: 'minimized' } });

    windows.close('left');
    windows.setShown('covered', true);
    // The close waits for the minimize to be done.
    assert.equal((await methods(browser)).length, 2);
    reply(browser, browser.sent[1]);
    assert.deepEqual((await methods(browser)).slice(2), ['Target.closeTarget']);
    assert.deepEqual(browser.sent[2]?.params, { targetId: 'left' });
    reply(browser, browser.sent[2], { success: true });
    // Closed but not yet detached: the window stays as it is.
    assert.equal((await methods(browser)).length, 3);

    windows.forget('left');
    assert.deepEqual((await methods(browser)).slice(3), ['Browser.setWindowBounds']);
    assert.deepEqual(browser.sent[3]?.params, { windowId: 7, bounds: { windowState: 'normal' } });
  });

  it('goes on after a close that fails (the target was gone already)', async () => {
    const browser = new ScriptedBrowser();
    const windows = new BrowserWindows(browser.connection);
    windows.close('gone');
    windows.setShown('other', false);
    assert.deepEqual(await methods(browser), ['Target.closeTarget']);
    const close = browser.sent[0];
    assert.ok(close !== undefined);
    browser.send({ id: close.id, error: { message: 'No target with given id found' } });
    assert.deepEqual(await methods(browser), ['Target.closeTarget', 'Browser.getWindowForTarget']);
  });
});
