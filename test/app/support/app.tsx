import {
  act,
  fireEvent,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { mainPageController, MyApp, popupController } from '../../../src/main';
import {
  resetWebViews,
  webViews,
  type WebViewDouble,
} from './embeddedWebViewDouble';

/** A fresh app, as the native host starts it; its web views have not reported creation yet. */
export async function startApp(): Promise<Awaited<ReturnType<typeof render>>> {
  resetWebViews();
  mainPageController.value = null;
  popupController.value = null;
  const result = await render(<MyApp />);
  await settle();
  return result;
}

/** Lets pending promises, effects and `ms` of animation time run. */
export async function settle(ms = 0): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/** The device's back button. */
export async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle();
}

/** A tap on what shows `text` (the top one if several), then time for fades to finish. */
export async function tap(text: string): Promise<void> {
  const matches = screen.getAllByText(text);
  await fireEvent.press(matches[matches.length - 1]);
  await settle(1000);
}

/** A tap on the newest barrier that carries `label`. */
export async function tapBarrier(label: string): Promise<void> {
  const barriers = screen.getAllByLabelText(label);
  await fireEvent.press(barriers[barriers.length - 1]);
  await settle(1000);
}

/** The labels of the buttons on screen, in order. */
export function buttonLabels(): string[] {
  return screen.getAllByRole('button').flatMap(button => {
    const text = within(button).queryByText(/.+/);
    return text === null ? [] : [String(text.props.children)];
  });
}

export function mainWebView(): WebViewDouble {
  return webViews[0];
}

/** The web views of the open pop-ups, lowest first. */
export function popupWebViews(): WebViewDouble[] {
  return webViews.slice(1).filter(view => view.mounted);
}

/** The main web view created, then a page in it asking for a window; the pop-up's view reports creation. */
export async function openPopup(
  windowId: number,
  options: { created: boolean } = { created: true },
): Promise<WebViewDouble> {
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    answer = mainWebView().requestWindow(windowId);
  });
  await settle(1000);
  await expect(answer).resolves.toBe(true);
  const popup = webViews[webViews.length - 1];
  if (options.created) await act(async () => popup.reportCreated());
  return popup;
}

export function spyOnExit(): jest.SpyInstance {
  return jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
}

export function spyOnConsole(): jest.SpyInstance {
  return jest.spyOn(console, 'log').mockImplementation(() => undefined);
}

export { screen };
