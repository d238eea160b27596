/*
 * Drives the app from start to a pop-up and back, checking both directions of the native boundary:
 * the props each view receives and the events sent up from it. Rendered views appear in the shared
 * `nativeViews` list, the main view first and the newest pop-up last. A view must report its
 * creation before the app has a controller to step back with, so each scenario does that before
 * anything else.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { MyApp } from '../../src/main';
import { mainPageController, popupController } from '../../src/controllerSlots';
import { pressBack, settle, spyOnConsole } from './support/app';
import {
  nativeViews,
  releasedWindows,
  resetNativeSide,
} from './support/nativeComponentDouble';

// The whole app on Android with the real web view component; only its native side is replaced.
jest.mock(
  '../../modules/embedded-webview/src/EmbeddedWebViewNativeComponent',
  () => require('./support/nativeComponentDouble').componentModule,
);
// Jest lifts these calls above the imports, so the factory has to `require` the double itself.
// `__esModule` makes a default import yield `moduleDouble` rather than the wrapper object.
jest.mock(
  '../../modules/embedded-webview/src/NativeEmbeddedWebViewModule',
  () => ({
    __esModule: true,
    default: require('./support/nativeComponentDouble').moduleDouble,
  }),
);

// Both controller slots live at module level and would otherwise carry a controller from one test
// into the next.
beforeEach(() => {
  jest.useFakeTimers();
  resetNativeSide();
  mainPageController.value = null;
  popupController.value = null;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function startApp(): Promise<void> {
  await render(<MyApp />);
  await settle();
}

describe('the app on Android, through the native component', () => {
  it('loads the start address in the main view, which asks the app about new windows', async () => {
    await startApp();
    const [main] = nativeViews;
    expect(main.firstProps.initialUrl).toMatch(
      /^https:\/\/[^/]+\/app#\/mobile\/$/,
    );
    expect(main.firstProps.windowId).toBe(0);
    expect(main.firstProps.handlesNewWindows).toBe(true);
    expect(JSON.parse(main.firstProps.settings)).toMatchObject({
      android: { supportMultipleWindows: true },
    });
    await act(async () => main.reportCreated());
    expect(mainPageController.value).not.toBeNull();
  });

  it('shows a window the main view holds in a pop-up view made with its id, and steps back in it', async () => {
    const log = spyOnConsole();
    await startApp();
    const [main] = nativeViews;
    await act(async () => main.reportCreated());
    await act(async () => main.requestWindow(3));
    await settle(1000);
    expect(log.mock.calls).toEqual([['onCreateWindow']]);
    const popup = nativeViews[nativeViews.length - 1];
    expect(popup).not.toBe(main);
    expect(popup.firstProps.windowId).toBe(3);
    expect(popup.firstProps.initialUrl).toBeUndefined();
    expect(popup.firstProps.handlesNewWindows).toBe(false);
    expect(releasedWindows).toEqual([]);

    await act(async () => {
      popup.reportCreated();
      popup.reportLoad('start', 'https://site.test/game');
      popup.reportLoad('stop', null);
    });
    // The first entry, `onCreateWindow`, was checked above; only the load events are new.
    expect(log.mock.calls.slice(1)).toEqual([
      ['onLoadStart popup https://site.test/game'],
      ['onLoadStop popup null'],
    ]);

    // One step of history lets the pop-up take the back action itself; the main view's count must
    // stay 0.
    popup.history = 1;
    await pressBack();
    expect(popup.goBackCalls).toBe(1);
    expect(main.goBackCalls).toBe(0);
  });
});
