import assert from 'node:assert/strict';
import { test } from 'node:test';
import { exitTexts } from '../../src/browser/exitTexts';
import { onFixture } from './support/steps';

const { leaveApp, leave } = exitTexts;

// A shell page left open after the preview ended says that the app has closed, over its last frame.

test(
  'app closed: after the app leaves, the shell page still open says that the app has closed',
  { timeout: 60_000 },
  onFixture(async preview => {
    assert.equal(
      await preview.page
        .getByText('The app has closed', { exact: false })
        .count(),
      0,
      'nothing says so while the app runs',
    );
    await preview.screen.pressBack();
    await preview.ui.waitForDialog(leaveApp);
    await preview.ui.answerDialog(leave);
    assert.deepEqual(await preview.waitForExit(), { code: 0, signal: null });
    await preview.ui.waitForText(
      'The app has closed. Run npm start again to start it anew.',
    );
  }),
);
