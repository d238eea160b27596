import { Appearance, StyleSheet } from 'react-native';
import { screen, startApp } from './support/app';

jest.mock('../../src/webview/EmbeddedWebView', () =>
  require('./support/embeddedWebViewDouble'),
);

// startApp lets the app settle by advancing Jest's fake timers, as in the other app tests.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.restoreAllMocks());

/** The style values on the way from the main web view up to the root, nearest first. */
function stylesAboveWebView(key: 'backgroundColor' | 'direction'): unknown[] {
  const values: unknown[] = [];
  let node = screen.getByTestId('embedded-web-view').parent;
  while (node !== null) {
    const value = StyleSheet.flatten(node.props.style)?.[key];
    if (value !== undefined) values.push(value);
    node = node.parent;
  }
  return values;
}

describe('the application shell', () => {
  it.each(['light', 'dark'] as const)(
    'keeps the light look with the device in %s mode',
    async scheme => {
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
      await startApp();
      expect(stylesAboveWebView('backgroundColor')[0]).toBe('#fef7ff');
    },
  );

  it('lays out left to right whatever the device language', async () => {
    await startApp();
    expect(stylesAboveWebView('direction')).toEqual(['ltr']);
  });

  it('shows the main page as its first and only page', async () => {
    await startApp();
    expect(screen.getAllByTestId('embedded-web-view')).toHaveLength(1);
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
    expect(screen.queryByLabelText('Dialog')).toBeNull();
  });
});
