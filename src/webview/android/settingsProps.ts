import type { WebViewProps } from 'react-native-webview';
import type { WebViewSettings } from '../settings';

/** The props of react-native-webview that carry settings; see docs/android-settings.md. */
export type SettingsProps = Pick<
  WebViewProps,
  | 'javaScriptEnabled'
  | 'javaScriptCanOpenWindowsAutomatically'
  | 'cacheEnabled'
  | 'incognito'
  | 'showsVerticalScrollIndicator'
  | 'showsHorizontalScrollIndicator'
  | 'scrollEnabled'
  | 'mediaPlaybackRequiresUserAction'
  | 'userAgent'
  | 'applicationNameForUserAgent'
  | 'allowFileAccessFromFileURLs'
  | 'allowUniversalAccessFromFileURLs'
  | 'setSupportMultipleWindows'
  | 'cacheMode'
  | 'domStorageEnabled'
  | 'saveFormDataDisabled'
  | 'textZoom'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'scalesPageToFit'
  | 'overScrollMode'
  | 'forceDarkOn'
  | 'androidLayerType'
  | 'mixedContentMode'
  | 'allowFileAccess'
  | 'thirdPartyCookiesEnabled'
  | 'geolocationEnabled'
>;

const cacheModes = {
  default: 'LOAD_DEFAULT',
  cacheElseNetwork: 'LOAD_CACHE_ELSE_NETWORK',
  noCache: 'LOAD_NO_CACHE',
  cacheOnly: 'LOAD_CACHE_ONLY',
} as const;

const overScrollModes = { always: 'always', ifContentScrolls: 'content', never: 'never' } as const;

/** Maps a settings record onto the web view's props. Numbers are always given explicitly. */
export function settingsProps({ common, android }: WebViewSettings): SettingsProps {
  return {
    javaScriptEnabled: common.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: common.scriptsMayOpenWindowsWithoutGesture,
    cacheEnabled: common.httpCacheEnabled,
    incognito: common.incognito,
    showsVerticalScrollIndicator: common.verticalScrollBarShown,
    showsHorizontalScrollIndicator: common.horizontalScrollBarShown,
    // One switch on Android for both directions.
    scrollEnabled: !(common.verticalScrollDisabled || common.horizontalScrollDisabled),
    mediaPlaybackRequiresUserAction: common.mediaPlaybackNeedsGesture,
    // Empty texts leave the engine's own user agent in force.
    userAgent: common.userAgent === '' ? undefined : common.userAgent,
    applicationNameForUserAgent:
      common.applicationNameForUserAgent === '' ? undefined : common.applicationNameForUserAgent,
    allowFileAccessFromFileURLs: common.fileScriptsMayReadFiles,
    allowUniversalAccessFromFileURLs: common.fileScriptsMayReachAnyOrigin,
    setSupportMultipleWindows: android.supportMultipleWindows,
    cacheMode: cacheModes[android.cacheMode],
    domStorageEnabled: android.domStorageEnabled,
    saveFormDataDisabled: !android.saveFormData,
    textZoom: android.textZoomPercent,
    setBuiltInZoomControls: android.builtInZoomControls,
    setDisplayZoomControls: android.displayZoomControls,
    // Sets both the wide viewport and the overview mode; they are given together.
    scalesPageToFit: android.useWideViewPort && android.loadWithOverviewMode,
    overScrollMode: overScrollModes[android.overScrollMode],
    forceDarkOn: android.forceDark,
    // 'none' keeps the window's own hardware-accelerated drawing; 'software' turns it off.
    androidLayerType: android.hardwareAcceleration ? 'none' : 'software',
    // Unset: the prop is left out and the engine's default (never allow) stays.
    mixedContentMode: android.mixedContentMode ?? undefined,
    allowFileAccess: android.allowFileAccess,
    thirdPartyCookiesEnabled: android.thirdPartyCookiesEnabled,
    geolocationEnabled: android.geolocationEnabled,
  };
}
