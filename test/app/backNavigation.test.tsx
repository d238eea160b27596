/*
 * Follows back actions through the app with the web view component replaced by a double. A back
 * action asks the view on top whether it can go back, then either steps back or logs "none!" and
 * shows the exit question. Tests steer this through the double's `history`, `queryFailure` and
 * `holdQueries`, and read the outcome from `goBackCalls`, the screen, the log and the exit spy.
 * The main view has to report creation first, because before that a back action has nothing to
 * ask.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { mainPageController, popupController } from '../../src/main';
import {
  buttonLabels,
  mainWebView,
  openPopup,
  popupWebViews,
  pressBack,
  screen,
  settle,
  spyOnConsole,
  spyOnExit,
  startApp,
  tap,
  tapBarrier,
} from './support/app';
import type { WebViewDouble } from './support/embeddedWebViewDouble';

// Replaces the component itself, not just its native side, so a test can decide when and how a
// can-go-back query is answered.
jest.mock('../../src/webview/EmbeddedWebView', () =>
  require('./support/embeddedWebViewDouble'),
);

const leaveApp = '你確定要退出APP嗎？';
const leaveGame = '你確定要退出遊戲嗎？';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Where the back action is pressed: the main page, or the pop-up overlay above it. */
const places = [
  {
    name: 'main page',
    title: leaveApp,
    open: async (): Promise<WebViewDouble> => {
      await act(async () => mainWebView().reportCreated());
      return mainWebView();
    },
  },
  {
    name: 'pop-up window',
    title: leaveGame,
    // The main view reports its creation here too, since the pop-up is opened on top of a working
    // main page.
    open: async (): Promise<WebViewDouble> => {
      await act(async () => mainWebView().reportCreated());
      return openPopup(1);
    },
  },
];

describe.each(places)('back on the $name', ({ title, open }) => {
  it('steps back silently while there is history, and asks only at its start', async () => {
    const log = spyOnConsole();
    await startApp();
    const view = await open();
    // Opening a place may write to the log; clearing it leaves only what the back actions write.
    log.mockClear();
    // Two steps of history: the first two presses use them up, and the third finds none and asks.
    view.history = 2;
    await pressBack();
    await pressBack();
    expect(view.goBackCalls).toBe(2);
    expect(screen.queryByText(title)).toBeNull();
    expect(log).not.toHaveBeenCalled();

    await pressBack();
    expect(view.goBackCalls).toBe(2);
    expect(log.mock.calls).toEqual([['none!']]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(buttonLabels()).toEqual(['退出', '取消']);
  });

  // The last way is a second back action: with the dialog open it closes the dialog rather than
  // asking again or leaving.
  it.each([
    ['取消', () => tap('取消')],
    ['a tap beside the dialog', () => tapBarrier('Dismiss')],
    ['another back action', () => pressBack()],
  ])('keeps everything as it was after %s', async (_way, closeDialog) => {
    const exit = spyOnExit();
    spyOnConsole();
    await startApp();
    const view = await open();
    // Counted beforehand because the same test runs on the main page and with a pop-up already
    // open.
    const popupsBefore = popupWebViews().length;
    await pressBack();
    await closeDialog();
    await settle(1000);
    expect(screen.queryByText(title)).toBeNull();
    expect(exit).not.toHaveBeenCalled();
    expect(view.mounted).toBe(true);
    expect(popupWebViews()).toHaveLength(popupsBefore);
  });

  it('writes nothing and asks nothing when the can-go-back query fails', async () => {
    const log = spyOnConsole();
    const exit = spyOnExit();
    await startApp();
    const view = await open();
    log.mockClear();
    // A failed query must not be taken for "no history", which would log "none!" and show the exit
    // question.
    view.queryFailure = new Error('engine gone');
    await pressBack();
    expect(log).not.toHaveBeenCalled();
    expect(view.goBackCalls).toBe(0);
    expect(screen.queryByText(title)).toBeNull();
    expect(exit).not.toHaveBeenCalled();
    expect(view.mounted).toBe(true);
  });
});

describe('leaving', () => {
  it('"退出" on the main page leaves the app, after "none!"', async () => {
    const log = spyOnConsole();
    const exit = spyOnExit();
    await startApp();
    await act(async () => mainWebView().reportCreated());
    await pressBack();
    expect(exit).not.toHaveBeenCalled();
    await tap('退出');
    expect(log.mock.calls).toEqual([['none!']]);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('"退出" in a pop-up closes only its overlay; the main page stays as it was', async () => {
    const exit = spyOnExit();
    spyOnConsole();
    await startApp();
    await act(async () => mainWebView().reportCreated());
    // A history of 3 on the main page shows where the press went: had it reached the main view,
    // `goBackCalls` would be 1 and the history shorter.
    mainWebView().history = 3;
    const popup = await openPopup(7);
    await pressBack();
    await tap('退出');
    expect(popup.mounted).toBe(false);
    expect(screen.queryByLabelText('Dialog')).toBeNull();
    expect(exit).not.toHaveBeenCalled();
    expect(mainWebView()).toMatchObject({
      mounted: true,
      history: 3,
      goBackCalls: 0,
    });
    // The double acts as its own controller, so the slot can be compared with the view directly.
    expect(mainPageController.value).toBe(mainWebView());
  });

  // Without `reportCreated` the slot stays null, so there is no view to query and no question is
  // shown, however often back is pressed.
  it('a back action before any web view reported its creation does nothing', async () => {
    const log = spyOnConsole();
    const exit = spyOnExit();
    await startApp();
    await pressBack();
    await pressBack();
    expect(mainPageController.value).toBeNull();
    expect(log).not.toHaveBeenCalled();
    expect(screen.queryByText(leaveApp)).toBeNull();
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('the exit dialog', () => {
  it('lies on a 0x8A000000 barrier labelled "Dismiss" and fades in over 150 ms', async () => {
    spyOnConsole();
    await startApp();
    await act(async () => mainWebView().reportCreated());
    // The event is sent directly, which leaves the timing of the fade to the two `settle(75)`
    // calls below.
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle(75);
    const barrier = screen.getByLabelText('Dismiss');
    // The alpha byte 0x8A is 138, and 138 / 255 gives 0.5412.
    expect(StyleSheet.flatten(barrier.props.style).backgroundColor).toBe(
      'rgba(0, 0, 0, 0.5412)',
    );
    // The opacity sits on the parent of the barrier, not on the barrier itself, so a change in
    // nesting breaks this lookup.
    const layer = barrier.parent;
    expect(
      Number(StyleSheet.flatten(layer?.props.style).opacity),
    ).toBeGreaterThan(0.2);
    expect(Number(StyleSheet.flatten(layer?.props.style).opacity)).toBeLessThan(
      0.95,
    );
    // 75 + 75 ms completes the 150 ms fade. The halfway check allows a wide range, so it does not
    // depend on the exact easing curve.
    await settle(75);
    expect(Number(StyleSheet.flatten(layer?.props.style).opacity)).toBe(1);
  });
});

describe('overlapping back actions', () => {
  it('two back actions before the first answer stack two dialogs; only the lower one decides', async () => {
    const log = spyOnConsole();
    const exit = spyOnExit();
    await startApp();
    await act(async () => mainWebView().reportCreated());
    // Queries now stay open until the test answers them, so the second press arrives while the
    // first is undecided.
    mainWebView().holdQueries = true;
    await pressBack();
    await pressBack();
    const [first, second] = mainWebView().pendingQueries;
    // Both answers are no, so each press logs "none!" and opens a dialog of its own.
    await act(async () => {
      first(false);
      second(false);
    });
    await settle(1000);
    expect(log.mock.calls).toEqual([['none!'], ['none!']]);
    expect(screen.getAllByText(leaveApp)).toHaveLength(2);

    await tap('退出'); // the upper dialog: its page is not on top, so the yes is ignored
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getAllByText(leaveApp)).toHaveLength(1);

    // With the upper dialog gone, the lower one's page is on top and its yes counts.
    await tap('退出');
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a back action while a step back is in flight starts its own query', async () => {
    spyOnConsole();
    await startApp();
    await act(async () => mainWebView().reportCreated());
    mainWebView().history = 2;
    mainWebView().holdQueries = true;
    await pressBack();
    await pressBack();
    // Two pending queries prove that the second press was neither dropped nor merged with the
    // first. Both are answered yes, which makes two steps back.
    expect(mainWebView().pendingQueries).toHaveLength(2);
    await act(async () =>
      mainWebView().pendingQueries.forEach(answer => answer(true)),
    );
    expect(mainWebView().goBackCalls).toBe(2);
  });
});

describe('pop-up overlays', () => {
  it('an exit kind other than 1 asks the game question', async () => {
    spyOnConsole();
    await startApp();
    await act(async () => mainWebView().reportCreated());
    const popup = await openPopup(3);
    // The slot must hold this pop-up, as the back action below is put to the controller found
    // there.
    expect(popupController.value).toBe(popup);
    await pressBack();
    expect(screen.getByText(leaveGame)).toBeTruthy();
    expect(screen.queryByText(leaveApp)).toBeNull();
  });
});
