/*
 * Mounts the web view component alone and checks its contract with the native side. `show` renders
 * a description and returns the native double with the controllers handed out; tests then fire
 * native events on the double and read handler calls, `releasedWindows` or the controller's
 * answers. The lists in the double are shared by the tests, so they are emptied before each one.
 * No controller exists until `reportCreated` is called.
 */
import { act, render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';
import { mainPageSettings, popupSettings } from '../../src/browser/settings';
import type {
  EmbeddedWebViewDescription,
  WebViewController,
} from '../../src/webview/contract';
import { EmbeddedWebView } from '../../src/webview/EmbeddedWebView';
import {
  nativeViews,
  releasedWindows,
  resetNativeSide,
  type NativeViewDouble,
} from './support/nativeComponentDouble';

jest.mock(
  '../../modules/embedded-webview/src/EmbeddedWebViewNativeComponent',
  () => require('./support/nativeComponentDouble').componentModule,
);
jest.mock(
  '../../modules/embedded-webview/src/NativeEmbeddedWebViewModule',
  () => ({
    __esModule: true,
    default: require('./support/nativeComponentDouble').moduleDouble,
  }),
);

beforeEach(resetNativeSide);

/**
 * What a test holds after `show`: the native double, the list that `onCreated` fills later, and
 * the unmount function.
 */
interface Shown {
  view: NativeViewDouble;
  controllers: WebViewController[];
  close: () => Promise<void>;
}

/**
 * `onCreated` comes after the spread, so one given in the description is replaced and never
 * called. The newest entry of `nativeViews` is taken as the view, which holds as long as one
 * render mounts one native view.
 */
async function show(description: EmbeddedWebViewDescription): Promise<Shown> {
  const controllers: WebViewController[] = [];
  const result = await render(
    <EmbeddedWebView
      {...description}
      onCreated={controller => controllers.push(controller)}
    />,
  );
  return {
    view: nativeViews[nativeViews.length - 1],
    controllers,
    close: result.unmount,
  };
}

/**
 * An empty async `act` lets settled promises and the state updates they cause run through. Timers
 * are real in these tests, so no clock is moved.
 */
async function settle(): Promise<void> {
  await act(async () => undefined);
}

describe('the Android web view', () => {
  it('hands out its controller when the native view reports creation, and asks the view itself', async () => {
    const { view, controllers } = await show({
      initialUrl: 'https://example.test/app',
      settings: popupSettings(),
    });
    expect(view.firstProps.initialUrl).toBe('https://example.test/app');
    expect(view.firstProps.windowId).toBe(0);
    // Rendering alone must not hand out a controller, since the native view may not be ready for
    // calls yet.
    expect(controllers).toHaveLength(0);
    await act(async () => view.reportCreated());
    expect(controllers).toHaveLength(1);
    const [controller] = controllers;
    await expect(controller.canGoBack()).resolves.toBe(false);
    // Changed after the controller was handed out: the answer turns from false to true, so it is
    // asked anew and not remembered from creation.
    view.history = 1;
    await expect(controller.canGoBack()).resolves.toBe(true);
    controller.goBack();
    expect(view.goBackCalls).toBe(1);
  });

  // The rerender keeps the same component mounted and changes all three values, so any one of them
  // leaking through shows up in the checks below.
  it('keeps the first description: a later one changes neither the address, the settings nor the handlers', async () => {
    const first = jest.fn();
    const later = jest.fn();
    const result = await render(
      <EmbeddedWebView
        initialUrl="https://example.test/a"
        settings={mainPageSettings()}
        onLoadStart={first}
      />,
    );
    const [view] = nativeViews;
    await result.rerender(
      <EmbeddedWebView
        initialUrl="https://example.test/b"
        settings={popupSettings()}
        onLoadStart={later}
      />,
    );
    expect(nativeViews).toHaveLength(1);
    expect(view.props.initialUrl).toBe('https://example.test/a');
    // The settings travel as JSON text, so `toBe` compares the content of two strings.
    expect(view.props.settings).toBe(view.firstProps.settings);
    await act(async () => view.reportLoad('start', 'https://example.test/a'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  it('once closed, answers no and steps nowhere', async () => {
    const { view, controllers, close } = await show({
      initialUrl: 'https://example.test/',
      settings: popupSettings(),
    });
    await act(async () => view.reportCreated());
    // History is set to 2 before closing, so a false answer can come only from the view being
    // closed, not from an empty history.
    view.history = 2;
    await close();
    const [controller] = controllers;
    await expect(controller.canGoBack()).resolves.toBe(false);
    controller.goBack();
    expect(view.goBackCalls).toBe(0);
  });

  it('reports load start and stop with the address, or null when the engine gives none', async () => {
    const loads: Array<[string, string | null]> = [];
    const { view } = await show({
      initialUrl: 'https://example.test/',
      settings: popupSettings(),
      onLoadStart: (_controller, url) => loads.push(['start', url]),
      onLoadStop: (_controller, url) => loads.push(['stop', url]),
    });
    await act(async () => {
      view.reportLoad('start', 'https://example.test/x');
      view.reportLoad('stop', null);
    });
    expect(loads).toEqual([
      ['start', 'https://example.test/x'],
      ['stop', null],
    ]);
  });

  it('gives the native view the whole settings record, as the native tests read it', async () => {
    const { view } = await show({
      initialUrl: 'https://example.test/',
      settings: mainPageSettings(),
    });
    expect(JSON.parse(view.firstProps.settings)).toEqual(mainPageSettings());
    // The native tests read this JSON file as their sample of the settings. Comparing it with
    // `mainPageSettings()` makes a change on the TypeScript side fail here until the file is
    // brought in line.
    const fixture = join(
      __dirname,
      '../../modules/embedded-webview/android/src/test/resources/mainPageSettings.json',
    );
    expect(JSON.parse(readFileSync(fixture, 'utf8'))).toEqual(
      mainPageSettings(),
    );
  });
});

describe('new windows on Android', () => {
  // Window 7 is requested in both rows. With the answer true nothing is released, as a view is
  // still to be made for it; with false the list becomes [7].
  it.each([
    ['kept for the view made with its id', true, []],
    ['released when the app declines them', false, [7]],
  ])('are %s', async (_outcome, answer, released) => {
    const requests: number[] = [];
    const { view: opener } = await show({
      initialUrl: 'https://example.test/',
      settings: mainPageSettings(),
      onCreateWindow: async (_controller, request) => {
        requests.push(request.windowId);
        return answer;
      },
    });
    expect(opener.firstProps.handlesNewWindows).toBe(true);
    await act(async () => opener.requestWindow(7));
    // The handler answers through a promise, so the release can come after the event itself has
    // been handled.
    await settle();
    expect(requests).toEqual([7]);
    expect(releasedWindows).toEqual(released);
  });

  // Closing hands id 7 back even though this view never reported creation. The TypeScript side
  // does not track whether the window was adopted; that decision rests with the native side.
  it('are released when the view made for one goes; the native side keeps an adopted one', async () => {
    const { view, close } = await show({
      windowId: 7,
      settings: popupSettings(),
    });
    expect(view.firstProps.windowId).toBe(7);
    expect(view.firstProps.initialUrl).toBeUndefined();
    expect(releasedWindows).toEqual([]);
    await close();
    expect(releasedWindows).toEqual([7]);
  });

  it('reach no handler from a web view without one', async () => {
    // With no `onCreateWindow` in the description, the flag for the native view is false, which
    // agrees with the pop-up settings that turn multiple windows off.
    const { view } = await show({ windowId: 99, settings: popupSettings() });
    expect(view.firstProps.handlesNewWindows).toBe(false);
    expect(JSON.parse(view.firstProps.settings)).toMatchObject({
      common: { scriptsMayOpenWindowsWithoutGesture: false },
      android: { supportMultipleWindows: false },
    });
  });
});
