/*
 * Compares the settings of the main page and the pop-ups, and pins the values that both hand to
 * the engine. A helper flattens a profile into rows, so whole profiles can be compared without
 * naming each setting. The tests cover what differs, that profiles share no mutable parts, and
 * which settings are left unset.
 */
import { mainPageSettings, popupSettings } from '../../src/browser/settings';
import type { WebViewSettings } from '../../src/webview/settings';

/** Every setting as [group, name, value]. */
function entries(settings: WebViewSettings): Array<[string, string, unknown]> {
  return (['common', 'android'] as const).flatMap(group =>
    Object.entries(settings[group]).map(
      ([name, value]): [string, string, unknown] => [group, name, value],
    ),
  );
}

describe('settings profiles', () => {
  it('differ in exactly the two window settings', () => {
    const main = entries(mainPageSettings());
    // Keyed by group and name together, so that a name used in both groups would not overwrite
    // itself.
    const popup = new Map(
      entries(popupSettings()).map(([group, name, value]) => [
        `${group}.${name}`,
        value,
      ]),
    );
    // Lists are left out because each profile builds its own, and !== would report two lists even
    // with equal contents. Their separateness has a test of its own below.
    const differences = main.filter(
      ([group, name, value]) =>
        popup.get(`${group}.${name}`) !== value && !Array.isArray(value),
    );
    expect(differences).toEqual([
      ['common', 'scriptsMayOpenWindowsWithoutGesture', true],
      ['android', 'supportMultipleWindows', true],
    ]);
    expect(popup.get('common.scriptsMayOpenWindowsWithoutGesture')).toBe(false);
    expect(popup.get('android.supportMultipleWindows')).toBe(false);
    // The search for differences walks the main profile only. A setting that only the pop-up had
    // would not show there, but it would make the counts unequal.
    expect(main).toHaveLength(popup.size);
  });

  it('are fresh records that share no group or list, even when made one right after the other', () => {
    const main = mainPageSettings();
    const popup = popupSettings();
    expect(popup.android).not.toBe(main.android);
    expect(popup.common).not.toBe(main.common);
    expect(popup.common.customSchemes).not.toBe(main.common.customSchemes);
    // A second call gives equal contents, and the next line shows that they are held in a
    // different object.
    expect(mainPageSettings()).toEqual(main);
    expect(mainPageSettings().android).not.toBe(main.android);
    // The pop-up record was made before the main profile was built again; a shared group would
    // have let the main value true through.
    expect(popup.android.supportMultipleWindows).toBe(false);
  });

  it.each([
    ['standardFontFamily', 'sans-serif'],
    ['sansSerifFontFamily', 'sans-serif'],
    ['serifFontFamily', 'sans-serif'],
    ['fixedFontFamily', 'monospace'],
    ['defaultTextEncodingName', 'UTF-8'],
    ['textZoomPercent', 100],
    ['initialScalePercent', 0],
    ['minimumLogicalFontSize', 8],
  ] as const)('give the engine %s = %p', (name, value) => {
    // Both profiles are checked, since these values must not depend on the kind of window.
    expect(mainPageSettings().android[name]).toBe(value);
    expect(popupSettings().android[name]).toBe(value);
  });

  it('hand the user agent over as empty text, and unset settings as null', () => {
    const settings = mainPageSettings();
    expect(settings.common.userAgent).toBe('');
    expect(settings.common.applicationNameForUserAgent).toBe('');
    // Gathers the names of null settings from both groups. Giving a new setting the value null, or
    // giving one of these a value, fails the test until the list is brought up to date.
    const unset = entries(settings)
      .filter(([, , value]) => value === null)
      .map(([, name]) => name);
    expect(unset.sort()).toEqual(
      [
        'appCachePath',
        'cancelledSubFrameUrlPattern',
        'disabledActionModeMenuItems',
        'horizontalScrollbarThumbColor',
        'horizontalScrollbarTrackColor',
        'layoutAlgorithm',
        'mixedContentMode',
        'networkAvailable',
        'rendererPriorityPolicy',
        'scrollBarDefaultDelayBeforeFade',
        'scrollBarFadeDuration',
        'verticalScrollbarThumbColor',
        'verticalScrollbarTrackColor',
      ].sort(),
    );
  });
});
