/**
 * The settings record mapped onto CDP commands for one page target (docs/preview-settings.md).
 * A target may get a second record (a new window adopted by its view): each record is applied in
 * full, undoing what the previous one set.
 */

import {
  webViewSettings,
  type WebViewSettings,
} from '../../src/webview/settings';
import { command, type Command } from './cdp';

/** What a target has been given so far, to undo it when a later record differs. */
export interface AppliedState {
  userAgentOverridden: boolean;
  networkEnabled: boolean;
  newWindowsRefused: boolean;
}

/**
 * With several windows off, a page gets no new window, and none is made: window.open returns null
 * (as for a blocked pop-up), and a link or form aimed at "_blank" does nothing once the page's own
 * handlers have had it. A window that the engine makes and then closes leaves, now and then,
 * Chromium's "Debugger paused in another tab" cover over its opener until the next input, since
 * every new window starts paused for the engine. Other ways to a new window (a named target, a
 * handler that stops the event) still reach the engine, which closes the window.
 */
// In a function of its own: a page's own globals keep their names.
export const refuseNewWindows = `(() => {
  Object.defineProperty(window, 'open', { value: function open() { return null; }, writable: true, configurable: true });
  const newWindowTarget = (element) => element !== null && element.target === '_blank';
  addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!event.defaultPrevented && newWindowTarget(link)) event.preventDefault();
  });
  addEventListener('submit', (event) => {
    if (!event.defaultPrevented && newWindowTarget(event.target)) event.preventDefault();
  });
})();`;

export function settingsCommands(
  settings: WebViewSettings,
  defaultUserAgent: string,
  applied: AppliedState,
): Command[] {
  const { common, android } = settings;
  const commands: Command[] = [
    command('Emulation.setScriptExecutionDisabled', {
      value: !common.javaScriptEnabled,
    }),
    command('Emulation.setTouchEmulationEnabled', {
      enabled: true,
      maxTouchPoints: 5,
    }),
    // Every view acts as the focused window, as the one web view on a phone screen does.
    command('Emulation.setFocusEmulationEnabled', { enabled: true }),
    command('Emulation.setScrollbarsHidden', {
      hidden:
        !common.verticalScrollBarShown && !common.horizontalScrollBarShown,
    }),
    command('Emulation.setAutoDarkModeOverride', {
      enabled: android.forceDark,
    }),
    command(
      'Emulation.setDefaultBackgroundColorOverride',
      common.transparentBackground ? { color: { r: 0, g: 0, b: 0, a: 0 } } : {},
    ),
    command('Page.setFontFamilies', {
      fontFamilies: {
        standard: android.standardFontFamily,
        sansSerif: android.sansSerifFontFamily,
        serif: android.serifFontFamily,
        fixed: android.fixedFontFamily,
        cursive: android.cursiveFontFamily,
        fantasy: android.fantasyFontFamily,
      },
    }),
    // Text zoom scales the default sizes; sizes a page sets itself stay (Android scales those too).
    command('Page.setFontSizes', {
      fontSizes: {
        standard: Math.max(
          1,
          Math.round((android.defaultFontSize * android.textZoomPercent) / 100),
        ),
        fixed: Math.max(
          1,
          Math.round(
            (android.defaultFixedFontSize * android.textZoomPercent) / 100,
          ),
        ),
      },
    }),
  ];

  const userAgent = effectiveUserAgent(settings, defaultUserAgent);
  if (userAgent !== '' || applied.userAgentOverridden) {
    // An empty override clears an earlier one.
    commands.push(command('Emulation.setUserAgentOverride', { userAgent }));
    applied.userAgentOverridden = userAgent !== '';
  }

  const cacheDisabled =
    !common.httpCacheEnabled || android.cacheMode === 'noCache';
  const needsNetwork =
    cacheDisabled || android.blockNetworkLoads || common.clearCacheOnCreate;
  if (needsNetwork) {
    commands.push(
      command('Network.enable'),
      command('Network.setCacheDisabled', { cacheDisabled }),
      command('Network.emulateNetworkConditions', {
        offline: android.blockNetworkLoads,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      }),
    );
    if (common.clearCacheOnCreate)
      commands.push(command('Network.clearBrowserCache'));
  } else if (applied.networkEnabled) {
    // The domain stays on (load errors are read from it): its overrides are undone one by one.
    commands.push(
      command('Network.setCacheDisabled', { cacheDisabled: false }),
      command('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      }),
    );
  }
  applied.networkEnabled = needsNetwork;

  // A view's records only ever lose windows (a held window adopted by a pop-up), so this is never undone.
  if (!android.supportMultipleWindows && !applied.newWindowsRefused) {
    // For new documents only, never at once in the empty document of a window whose first request
    // is held. An adopted window's first document gets it once loaded (PageTarget.release), as it
    // began before the script was added.
    commands.push(
      command('Page.addScriptToEvaluateOnNewDocument', {
        source: refuseNewWindows,
      }),
    );
    applied.newWindowsRefused = true;
  }
  return commands;
}

function effectiveUserAgent(
  settings: WebViewSettings,
  defaultUserAgent: string,
): string {
  const { userAgent, applicationNameForUserAgent } = settings.common;
  if (applicationNameForUserAgent === '') return userAgent;
  return `${userAgent === '' ? defaultUserAgent : userAgent} ${applicationNameForUserAgent}`;
}

/** Device metrics of a view: css size, device pixel ratio and mobile emulation. */
export function metricsCommand(
  settings: WebViewSettings,
  width: number,
  height: number,
  scale: number,
): Command {
  const cssWidth = Math.max(1, Math.round(width));
  const cssHeight = Math.max(1, Math.round(height));
  return command('Emulation.setDeviceMetricsOverride', {
    width: cssWidth,
    height: cssHeight,
    screenWidth: cssWidth,
    screenHeight: cssHeight,
    deviceScaleFactor: scale,
    // Mobile emulation gives the viewport tag, wide viewport, overview zoom and overlay scroll bars.
    mobile: settings.common.preferredContentMode !== 'desktop',
  });
}

type Group = 'common' | 'android';

/** Settings the engine has no counterpart for: a value other than the default is reported, not applied. */
const withoutCounterpart: {
  readonly [G in Group]: readonly (keyof WebViewSettings[G])[];
} = {
  common: [
    'askBeforeEachNavigation',
    'reportEachResource',
    'reportDownloads',
    'interceptXhr',
    'interceptFetch',
    'incognito',
    'customSchemes',
    'contentBlockingRules',
    'zoomSupported',
    'verticalScrollDisabled',
    'horizontalScrollDisabled',
    'mediaPlaybackNeedsGesture',
    'contextMenuDisabled',
    'fileScriptsMayReadFiles',
    'fileScriptsMayReachAnyOrigin',
  ],
  android: [
    'interceptEveryRequest',
    'clearSessionCacheOnCreate',
    'databaseEnabled',
    'domStorageEnabled',
    'appCachePath',
    'loadsImagesAutomatically',
    'blockNetworkImage',
    'networkAvailable',
    'cancelledSubFrameUrlPattern',
    'saveFormData',
    'suppressErrorPage',
    'builtInZoomControls',
    'displayZoomControls',
    'useWideViewPort',
    'loadWithOverviewMode',
    'initialScalePercent',
    'overScrollMode',
    'scrollBarStyle',
    'verticalScrollbarPosition',
    'scrollbarFadingEnabled',
    'scrollBarDefaultDelayBeforeFade',
    'scrollBarFadeDuration',
    'verticalScrollbarThumbColor',
    'verticalScrollbarTrackColor',
    'horizontalScrollbarThumbColor',
    'horizontalScrollbarTrackColor',
    'minimumLogicalFontSize',
    'defaultTextEncodingName',
    'layoutAlgorithm',
    'disabledActionModeMenuItems',
    'hardwareAcceleration',
    'offscreenPreRaster',
    'hybridComposition',
    'rendererPriorityPolicy',
    'needInitialFocus',
    'mixedContentMode',
    'allowContentAccess',
    'allowFileAccess',
    'thirdPartyCookiesEnabled',
    'safeBrowsingEnabled',
  ],
};

/** Settings of which the engine can do some values only. */
const partlyWithoutCounterpart: readonly {
  readonly name: string;
  readonly unsupported: (settings: WebViewSettings) => boolean;
}[] = [
  {
    name: 'android.cacheMode',
    unsupported: ({ android }) =>
      android.cacheMode === 'cacheElseNetwork' ||
      android.cacheMode === 'cacheOnly',
  },
  // Scroll bars hide together or not at all.
  {
    name: 'common.verticalScrollBarShown',
    unsupported: ({ common }) =>
      common.verticalScrollBarShown !== common.horizontalScrollBarShown,
  },
];

/** Names ("group.setting") of the settings in this record that ask for what the engine cannot do. */
export function unsupportedSettings(settings: WebViewSettings): string[] {
  const defaults = webViewSettings();
  return [
    ...differing('common', settings.common, defaults.common),
    ...differing('android', settings.android, defaults.android),
    ...partlyWithoutCounterpart
      .filter(({ unsupported }) => unsupported(settings))
      .map(({ name }) => name),
  ];
}

function differing<G extends Group>(
  group: G,
  given: WebViewSettings[G],
  standard: WebViewSettings[G],
): string[] {
  const keys: readonly (keyof WebViewSettings[G])[] = withoutCounterpart[group];
  return keys
    .filter(key => JSON.stringify(given[key]) !== JSON.stringify(standard[key]))
    .map(key => `${group}.${String(key)}`);
}
