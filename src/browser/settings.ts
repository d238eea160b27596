import { type WebViewSettings, webViewSettings } from '../webview/settings';

/** The main page may open windows from script without a gesture, and supports several windows. */
export function mainPageSettings(): WebViewSettings {
  return webViewSettings({
    common: { scriptsMayOpenWindowsWithoutGesture: true },
    android: { supportMultipleWindows: true },
  });
}

/** A pop-up keeps every default: it opens no windows of its own. */
export function popupSettings(): WebViewSettings {
  return webViewSettings();
}
