/*
 * Starts the whole app with its web view replaced by a double and follows pop-up windows from
 * request to closing. The tests play the native side: the main view asks for a window, the new
 * view reports its creation, and back presses or taps arrive afterwards. Results are read from the
 * console spy, the rendered overlay and the counters kept by the doubles. Fake timers must be on
 * before the app starts, because the support helpers move time forward through them.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import React from 'react';
import { mainPageController, MyApp, popupController } from '../../src/main';
import {
  mainWebView,
  openPopup,
  popupWebViews,
  pressBack,
  screen,
  settle,
  spyOnConsole,
  startApp,
  tap,
  tapBarrier,
} from './support/app';
import { webViews } from './support/embeddedWebViewDouble';

// Jest lifts this call above the imports, so the factory loads the double with require. The app
// and the tests then share one module, and webViews lists the views that the app has rendered.
jest.mock('../../src/webview/EmbeddedWebView', () =>
  require('./support/embeddedWebViewDouble'),
);

const leaveGame = '你確定要退出遊戲嗎？';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * startApp leaves the main view without a creation report; this adds it, as most tests here need a
 * main view that is ready.
 */
async function startWithMainCreated(): Promise<void> {
  await startApp();
  await act(async () => mainWebView().reportCreated());
}

/** The opacity of the overlay's layer: the animated view around its barrier. */
function overlayOpacity(): number {
  // Starts at the newest barrier and climbs until an ancestor sets an opacity. With stacked
  // overlays this reads the upper one. Finding no opacity is an error, so that a missing fade
  // cannot pass as fully visible.
  let node = screen.getAllByLabelText('Dialog').at(-1)?.parent ?? null;
  while (node !== null) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (opacity !== undefined) return Number(opacity);
    node = node.parent;
  }
  throw new Error('the overlay has no faded layer');
}

describe('a new-window request of the main page', () => {
  it('writes "onCreateWindow", answers yes at once and opens a full-screen overlay for that window', async () => {
    const log = spyOnConsole();
    await startWithMainCreated();
    let answered = false;
    await act(async () => {
      // The answer is noted in a flag instead of being awaited. No timer is advanced before the
      // flag is read, so the yes cannot have waited for the 200 ms fade.
      void mainWebView()
        .requestWindow(42)
        .then(() => (answered = true));
    });
    expect(answered).toBe(true);
    expect(log.mock.calls).toEqual([['onCreateWindow']]);
    const [popup] = popupWebViews();
    // The pop-up is tied to the request by its window id and gets no address of its own to load.
    expect(popup.description.windowId).toBe(42);
    expect(popup.description.initialUrl).toBeUndefined();
    expect(popup.description.onCreateWindow).toBeUndefined();
    expect(popup.description.settings.android.supportMultipleWindows).toBe(
      false,
    );
  });

  it('fades the overlay in linearly over 200 ms, on a 0x99000000 barrier labelled "Dialog"', async () => {
    spyOnConsole();
    await startWithMainCreated();
    await act(async () => {
      void mainWebView().requestWindow(1);
    });
    await settle(100);
    // Half of 200 ms gives about 0.5. One digit of precision accepts a difference below 0.05,
    // which leaves room for the frame times of the animation.
    expect(overlayOpacity()).toBeCloseTo(0.5, 1);
    await settle(100);
    expect(overlayOpacity()).toBe(1);
    const barrier = screen.getByLabelText('Dialog');
    // The alpha byte 0x99 is 153, and 153 / 255 = 0.6.
    expect(StyleSheet.flatten(barrier.props.style).backgroundColor).toBe(
      'rgba(0, 0, 0, 0.6)',
    );
  });

  it('is not closed by a tap on its barrier', async () => {
    spyOnConsole();
    await startWithMainCreated();
    const popup = await openPopup(1);
    // The helper waits 1000 ms after the tap, far longer than the fade, so an overlay that was
    // closing would be gone by the next line.
    await tapBarrier('Dialog');
    expect(popup.mounted).toBe(true);
    expect(screen.getByLabelText('Dialog')).toBeTruthy();
  });

  it('fades out over 200 ms when the user leaves it', async () => {
    spyOnConsole();
    await startWithMainCreated();
    const popup = await openPopup(1);
    // This pop-up has no history set, so back brings up the question about leaving, and its 退出
    // button closes the overlay.
    await pressBack();
    await tap('退出');
    expect(popup.mounted).toBe(false);
    // The same again, watching the fade: half-way after 100 ms, gone after 200.
    const second = await openPopup(2);
    await pressBack();
    // Pressed directly because the tap helper would let 1000 ms pass and miss the fade.
    await fireEvent.press(screen.getByText('退出'));
    await settle(100);
    expect(overlayOpacity()).toBeCloseTo(0.5, 1);
    // The web view stays mounted while its overlay fades and goes only when the fade has ended.
    expect(second.mounted).toBe(true);
    await settle(100);
    expect(second.mounted).toBe(false);
  });
});

describe('pop-up log lines', () => {
  it.each([
    [
      'start',
      'https://play.gamelobby.test/games/snake.html',
      'onLoadStart popup https://play.gamelobby.test/games/snake.html',
    ],
    [
      'stop',
      'https://play.gamelobby.test/games/snake.html#level-2',
      'onLoadStop popup https://play.gamelobby.test/games/snake.html#level-2',
    ],
    ['start', null, 'onLoadStart popup null'],
    ['stop', null, 'onLoadStop popup null'],
  ] as const)('load %s of %s writes one line', async (kind, url, line) => {
    const log = spyOnConsole();
    await startWithMainCreated();
    const popup = await openPopup(1);
    // Opening the pop-up has already logged "onCreateWindow"; clearing the spy leaves just the
    // line of the load.
    log.mockClear();
    await act(async () => popup.reportLoad(kind, url));
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('the main web view handles no loads', async () => {
    await startApp();
    expect(mainWebView().description.onLoadStart).toBeUndefined();
    expect(mainWebView().description.onLoadStop).toBeUndefined();
  });
});

describe('stacked overlays', () => {
  it('back reaches the upper overlay first, then the lower one', async () => {
    spyOnConsole();
    await startWithMainCreated();
    const lower = await openPopup(1);
    const upper = await openPopup(2);
    // One step of history each, so whichever view receives back shows it in its own counter.
    lower.history = 1;
    upper.history = 1;
    await pressBack();
    expect([lower.goBackCalls, upper.goBackCalls]).toEqual([0, 1]);
    // The upper view has used its one step, so this press leads to the question instead of a
    // second step back.
    await pressBack();
    await tap('退出');
    expect(upper.mounted).toBe(false);
    expect(lower.mounted).toBe(true);
    await pressBack();
    // The upper count stays at 1 after its overlay has closed, while the lower view now gets its
    // first step back.
    expect([lower.goBackCalls, upper.goBackCalls]).toEqual([1, 1]);
  });

  it('a lower overlay acts on its own web view once the upper one has closed', async () => {
    spyOnConsole();
    await startWithMainCreated();
    const lower = await openPopup(1);
    const upper = await openPopup(2);
    await pressBack();
    await tap('退出');
    expect(popupController.value).toBe(upper); // the slot keeps the last-created pop-up's controller
    // The shared slot still points at the closed upper view. The counts 1 and 0 below hold only if
    // the overlay uses its own view and not the slot.
    lower.history = 1;
    await pressBack();
    expect(lower.goBackCalls).toBe(1);
    expect(upper.goBackCalls).toBe(0);
    await pressBack();
    expect(screen.getByText(leaveGame)).toBeTruthy();
  });

  it('an overlay whose web view has not reported its creation ignores back, even with another pop-up alive', async () => {
    const log = spyOnConsole();
    await startWithMainCreated();
    const lower = await openPopup(1);
    lower.history = 1;
    // Until this view reports its creation, the lower pop-up is the latest one that did. It has
    // history, so a back press passed to it by mistake would raise its counter.
    const upper = await openPopup(2, { created: false });
    log.mockClear();
    await pressBack();
    expect(lower.goBackCalls).toBe(0);
    expect(log).not.toHaveBeenCalled();
    expect(screen.queryByText(leaveGame)).toBeNull();
    // The creation report is the only thing that changes before the next press, so it is what
    // makes back work.
    await act(async () => upper.reportCreated());
    await pressBack();
    expect(screen.getByText(leaveGame)).toBeTruthy();
  });

  it('the first overlay before its web view reports creation does nothing on back', async () => {
    const log = spyOnConsole();
    await startWithMainCreated();
    await openPopup(1, { created: false });
    log.mockClear();
    await pressBack();
    expect(popupController.value).toBeNull();
    expect(log).not.toHaveBeenCalled();
    expect(screen.queryByText(leaveGame)).toBeNull();
  });

  it('a page in a pop-up cannot open a further window: its view has no new-window handler', async () => {
    const log = spyOnConsole();
    await startWithMainCreated();
    const popup = await openPopup(1);
    log.mockClear();
    // The call throws at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => popup.requestWindow(2)).toThrow('no new-window handler');
    expect(popupWebViews()).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('rebuilds', () => {
  it('building the app again gives every web view the same description and changes nothing live', async () => {
    spyOnConsole();
    const app = await startApp();
    await act(async () => mainWebView().reportCreated());
    const popup = await openPopup(1);
    const [main] = webViews;
    // The counts are copied as numbers because the doubles are live objects that go on counting.
    const rendersBefore = [main.renders, popup.renders];
    await app.rerender(<MyApp />);
    await settle();
    // Higher counts prove that the rebuild reached both views; without that, the unchanged state
    // below would show nothing.
    expect(main.renders).toBeGreaterThan(rendersBefore[0]);
    expect(popup.renders).toBeGreaterThan(rendersBefore[1]);
    // Still the same two views in the same order, so the rebuild neither replaced one nor added a
    // third.
    expect(webViews).toEqual([main, popup]);
    expect([main.mounted, popup.mounted]).toEqual([true, true]);
    expect(mainPageController.value).toBe(main);
    expect(popupController.value).toBe(popup);
  });
});
