import { act, render } from '@testing-library/react-native';
import React from 'react';
import type { WebViewNavigation, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';
import { mainPageSettings, popupSettings } from '../../src/browser/settings';
import type { EmbeddedWebViewDescription, WebViewController } from '../../src/webview/contract';
import { EmbeddedWebView } from '../../src/webview/EmbeddedWebView';
import { webViewSettings } from '../../src/webview/settings';
import { type NativeWebView, nativeWebViews } from './support/nativeWebViewDouble';

jest.mock('react-native-webview', () => require('./support/nativeWebViewDouble'));

beforeEach(() => {
  nativeWebViews.length = 0;
});

function navigation(canGoBack: boolean): WebViewNavigation {
  return { canGoBack, canGoForward: false, loading: false, url: 'https://example.test/', title: '', lockIdentifier: 0, navigationType: 'other' };
}

function openWindowEvent(targetUrl: string): WebViewOpenWindowEvent {
  return { nativeEvent: { targetUrl } } as WebViewOpenWindowEvent;
}

interface Shown {
  view: NativeWebView;
  controllers: WebViewController[];
  close: () => Promise<void>;
}

async function show(description: EmbeddedWebViewDescription): Promise<Shown> {
  const controllers: WebViewController[] = [];
  const result = await render(<EmbeddedWebView {...description} onCreated={(controller) => controllers.push(controller)} />);
  return { view: nativeWebViews[nativeWebViews.length - 1], controllers, close: result.unmount };
}

describe('the Android web view', () => {
  it('reports its creation once, and answers can-go-back from the last navigation report', async () => {
    const { view, controllers } = await show({ initialUrl: 'https://example.test/app', settings: popupSettings() });
    expect(view.firstProps.source).toEqual({ uri: 'https://example.test/app' });
    expect(controllers).toHaveLength(1);
    const [controller] = controllers;
    await expect(controller.canGoBack()).resolves.toBe(false);
    await act(async () => view.props.onNavigationStateChange?.(navigation(true)));
    await expect(controller.canGoBack()).resolves.toBe(true);
    controller.goBack();
    expect(view.goBackCalls).toBe(1);
  });

  it('keeps the first description: a later one changes neither the address, the settings nor the handlers', async () => {
    const first = jest.fn();
    const later = jest.fn();
    const result = await render(
      <EmbeddedWebView initialUrl="https://example.test/a" settings={mainPageSettings()} onLoadStart={first} />,
    );
    const [view] = nativeWebViews;
    const firstProps = view.props;
    await result.rerender(
      <EmbeddedWebView initialUrl="https://example.test/b" settings={popupSettings()} onLoadStart={later} />,
    );
    expect(nativeWebViews).toHaveLength(1);
    expect(view.props.source).toEqual(firstProps.source);
    expect(view.props.setSupportMultipleWindows).toBe(true);
    await act(async () => view.props.onLoadStart?.({ nativeEvent: { url: 'https://example.test/a' } } as never));
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  it('once closed, answers no and steps nowhere', async () => {
    const { view, controllers, close } = await show({ initialUrl: 'https://example.test/', settings: popupSettings() });
    await act(async () => view.props.onNavigationStateChange?.(navigation(true)));
    await close();
    expect(view.mounted).toBe(false);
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
      view.props.onLoadStart?.({ nativeEvent: { url: 'https://example.test/x' } } as never);
      view.props.onLoadEnd?.({ nativeEvent: { url: '' } } as never);
    });
    expect(loads).toEqual([['start', 'https://example.test/x'], ['stop', null]]);
  });
});

describe('new windows on Android', () => {
  it.each([
    ['adopted by the web view created with its id', true, 'https://example.test/game.html'],
    ['dropped when the app declines it', false, 'about:blank'],
  ])('are held under their window id and %s', async (_outcome, answer, shown) => {
    const requests: number[] = [];
    const { view: opener } = await show({
      initialUrl: 'https://example.test/',
      settings: mainPageSettings(),
      onCreateWindow: async (_controller, request) => {
        requests.push(request.windowId);
        return answer;
      },
    });
    await act(async () => opener.props.onOpenWindow?.(openWindowEvent('https://example.test/game.html')));
    expect(requests).toHaveLength(1);
    const { view: popup } = await show({ windowId: requests[0], settings: popupSettings() });
    expect(popup.firstProps.source).toEqual({ uri: shown });
    // A window is handed out once: a second view with the same id gets a blank page.
    const { view: again } = await show({ windowId: requests[0], settings: popupSettings() });
    expect(again.firstProps.source).toEqual({ uri: 'about:blank' });
  });

  it('reach no handler from a web view without one', async () => {
    const { view } = await show({ windowId: 99, settings: popupSettings() });
    expect(view.firstProps.onOpenWindow).toBeUndefined();
    expect(view.firstProps.setSupportMultipleWindows).toBe(false);
    expect(view.firstProps.javaScriptCanOpenWindowsAutomatically).toBe(false);
  });
});

describe('settings on Android', () => {
  it('reach the engine as props, numbers always given, unset values left to the engine', async () => {
    const { view } = await show({ initialUrl: 'https://example.test/', settings: mainPageSettings() });
    expect(view.firstProps).toMatchObject({
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      textZoom: 100,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      domStorageEnabled: true,
      overScrollMode: 'content',
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      mediaPlaybackRequiresUserAction: true,
      thirdPartyCookiesEnabled: true,
      geolocationEnabled: true,
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      saveFormDataDisabled: false,
      forceDarkOn: false,
      incognito: false,
    });
    for (const unset of ['userAgent', 'applicationNameForUserAgent', 'mixedContentMode'] as const) {
      expect(view.firstProps[unset]).toBeUndefined();
    }
  });

  it('give a user agent and a mixed-content mode when they are set', async () => {
    const settings = webViewSettings({ common: { userAgent: 'Game/1' }, android: { mixedContentMode: 'compatibility' } });
    const { view } = await show({ initialUrl: 'https://example.test/', settings });
    expect(view.firstProps.userAgent).toBe('Game/1');
    expect(view.firstProps.mixedContentMode).toBe('compatibility');
  });
});
