/*
 * Puts a PageTarget on session S1 of a scripted browser and plays the browser's side by hand. A
 * test asks a question, reads the id of the message sent, and answers it with a result, an error
 * or a detach event. The connection's counts of pending calls and listeners then show what was
 * left behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PageTarget } from '../../preview/engine/pageTarget';
import { ScriptedBrowser } from './scriptedBrowser';

// A page target's history question against a scripted browser: a target that goes away answers no.

function pageTarget(browser: ScriptedBrowser): PageTarget {
  return new PageTarget(browser.connection.session('S1'), 'T1', 'UA', () => {});
}

const detachS1 = {
  method: 'Target.detachedFromTarget',
  params: { sessionId: 'S1' },
};

describe('page target history', () => {
  it('answers can-go-back from the history, and no once the target detaches, also while asked', async () => {
    const browser = new ScriptedBrowser();
    const target = pageTarget(browser);
    const first = target.canGoBack();
    const { id } = await browser.lastSent();
    // The list of entries is empty, so the yes rests on the index alone: 1 means one step lies
    // behind.
    browser.send({
      id,
      sessionId: 'S1',
      result: { currentIndex: 1, entries: [] },
    });
    assert.equal(await first, true);

    const asked = target.canGoBack();
    // Waiting until the question has been sent makes sure the detach arrives while it is open.
    await browser.lastSent();
    browser.send(detachS1);
    assert.equal(await asked, false);
    assert.equal(await target.canGoBack(), false);
    // Neither the interrupted question nor the one asked after the detach may stay pending.
    assert.equal(browser.connection.holdings.pending, 0);
  });

  it("fails can-go-back when the browser refuses the question: the target's own error is no answer", async () => {
    const browser = new ScriptedBrowser();
    const target = pageTarget(browser);
    const asked = target.canGoBack();
    const { id } = await browser.lastSent();
    browser.send({ id, sessionId: 'S1', error: { message: 'Not ready' } });
    await assert.rejects(asked, { kind: 'protocol' });
  });

  it('lets go of its handlers when its target detaches', async () => {
    const browser = new ScriptedBrowser();
    const target = pageTarget(browser);
    assert.equal(browser.connection.holdings.listeners, 2);
    target.detached();
    assert.equal(browser.connection.holdings.listeners, 1);
  });
});
