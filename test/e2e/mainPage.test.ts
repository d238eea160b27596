/*
 * Follows the main page from its first history entries to the end of the preview process, pressing
 * back and reading the result from pixels, dialog texts and the app's console lines. The first
 * test builds a history, unwinds it, refuses the exit question and then accepts it, so its steps
 * depend on one another in that order. The second answers the question while it is still fading
 * in. In both, a `none!` line stands for one back press that found no history left.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { underBlack, type Rgb } from '../support/colour';
import {
  bandPoint,
  fixtureColours as colours,
  lobbyRows,
  rowPoint,
} from './support/fixture';
import { onFixture } from './support/steps';
import type { Preview } from '../support/preview';
import { processesMentioning } from '../support/processes';
import { exitTexts } from '../../src/browser/exitTexts';

const { leaveApp } = exitTexts;

const backs: ReadonlyArray<{
  name: string;
  press: (preview: Preview) => Promise<void>;
}> = [
  { name: 'the back button', press: preview => preview.screen.pressBack() },
  { name: 'Escape', press: preview => preview.screen.pressEscape() },
];

test(
  'main page: back steps through its history, then asks; 取消 stays; 退出 ends the preview with status 0 and leaves nothing running',
  { timeout: 90_000 },
  onFixture(async preview => {
    await preview.screen.tap(rowPoint(lobbyRows.hashToA), 'main');
    await preview.screen.waitForColour({
      point: bandPoint,
      colour: colours.pageA,
      what: 'page A, by a hash link',
      view: 'main',
    });
    await preview.screen.tap(rowPoint(lobbyRows.pushToB), 'main');
    await preview.screen.waitForColour({
      point: bandPoint,
      colour: colours.pageB,
      what: 'page B, by pushState',
      view: 'main',
    });

    const steps: ReadonlyArray<{ colour: Rgb; what: string }> = [
      { colour: colours.pageA, what: 'back from B to A' },
      { colour: colours.lobby, what: 'back from A to the lobby' },
    ];
    // The remainder alternates the two ways of going back: step 0 (B to A) uses the back button,
    // as 0 % 2 = 0, and step 1 (A to the lobby) uses Escape, as 1 % 2 = 1.
    for (const [index, step] of steps.entries()) {
      const back = backs[index % backs.length];
      await back.press(preview);
      await preview.screen.waitForColour({
        point: bandPoint,
        colour: step.colour,
        what: `${step.what} (${back.name})`,
        view: 'main',
      });
      assert.equal(
        await preview.ui.text(leaveApp).count(),
        0,
        `${step.what}: no dialog`,
      );
    }
    assert.deepEqual(
      preview.log.lines,
      [],
      'nothing written while the history goes back',
    );

    for (const back of backs) {
      // The mark is taken before the press, so a `none!` left by the former round cannot satisfy
      // the wait.
      const mark = preview.log.mark();
      await back.press(preview);
      await preview.log.waitForLogLine('none!', mark);
      // The barrier's 0x8A is 138 of 255, about 54 % black, so a channel of 200 would show as
      // about 92; the colour wait below thus also outlasts the fade.
      await preview.ui.waitForDialog(leaveApp);
      // The dialog's barrier, black at alpha 0x8A, darkens the page beside it.
      await preview.screen.waitForColour({
        point: bandPoint,
        colour: underBlack(colours.lobby, 0x8a),
        what: 'the lobby under the dialog barrier',
        view: 'main',
      });
      await preview.ui.answerDialog('取消');
      await preview.ui.waitForTextGone(leaveApp);
      await preview.screen.expectColourHolds({
        point: bandPoint,
        colour: colours.lobby,
        what: `the lobby after 取消 (asked by ${back.name})`,
        ms: 500,
        view: 'main',
      });
    }

    const dirs = preview.profileDirs();
    assert.ok(
      dirs.length > 0,
      'the preview runs its engine browser with a profile folder of its own',
    );
    // Shows that the process search finds a running engine; without this, finding none after the
    // close would prove little.
    assert.ok(
      dirs.some(dir => processesMentioning(dir).length > 0),
      'the engine browser runs while the app is open',
    );

    const mark = preview.log.mark();
    await preview.screen.pressBack();
    await preview.log.waitForLogLine('none!', mark);
    await preview.ui.waitForDialog(leaveApp);
    await preview.ui.answerDialog('退出');
    const status = await preview.waitForExit();
    assert.deepEqual(
      status,
      { code: 0, signal: null },
      'the preview exits with status 0',
    );
    // Two lines come from the refused questions and one from the accepted one; the two steps
    // through the history added none.
    assert.deepEqual(
      preview.log.lines,
      ['none!', 'none!', 'none!'],
      'standard output holds only the app console lines',
    );
    // withPreview's close then checks that no process of this run, and none naming its profile folder, lives on.
  }),
);

// A person may answer before the 150 ms fade-in is over. Closing an entry whose fade is still
// running stops that animation; this test fails as long as doing so breaks in the shell (seen:
// react-native-web's TimingAnimation.stop() calls `global.cancelAnimationFrame`, and the shell's
// bundle leaves `global` undefined, so the dialog stays on screen half faded, for good).
test(
  'main page: a dialog answered during its fade-in still goes away',
  { timeout: 60_000 },
  onFixture(async preview => {
    // Where 取消 is, from a first question answered at leisure.
    await preview.screen.pressBack();
    await preview.ui.waitForDialog(leaveApp);
    // Measured while the dialog is at rest, so that the second time the click needs no lookup that
    // would use up the fade.
    const cancelBox = await preview.page
      .getByRole('button', { name: '取消', exact: true })
      .boundingBox();
    assert.ok(cancelBox !== null, '取消 is on screen');
    await preview.ui.answerDialog('取消');
    await preview.ui.waitForTextGone(leaveApp);

    await preview.screen.pressBack();
    // Waits just for the text to be in the DOM, not to be visible, so as to act early in the fade.
    await preview.ui.text(leaveApp).waitFor({ state: 'attached' });
    const opacity = await preview.ui.paintedOpacity(leaveApp);
    await preview.page.mouse.click(
      cancelBox.x + cancelBox.width / 2,
      cancelBox.y + cancelBox.height / 2,
    );
    await preview.ui
      .waitForTextGone(leaveApp, 3_000)
      .catch((error: unknown) => {
        // The opacity tells how far the fade had got, and the page errors would show an exception
        // thrown while the animation was being stopped.
        throw new Error(
          `the dialog, answered during its fade-in (at opacity ${opacity.toFixed(2)}), stays on screen: ` +
            `${String(error).split('\n')[0]}\nshell page errors: ${JSON.stringify(preview.pageErrors)}`,
        );
      });
    assert.deepEqual(preview.pageErrors, [], 'no error in the shell page');
    assert.deepEqual(preview.log.lines, ['none!', 'none!']);
  }),
);
