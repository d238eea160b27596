package com.gamebrowser.webview.settings;

import android.webkit.WebSettings;

/**
 * Everything a settings record can change in one engine view: its WebSettings, the view itself, the
 * cookie manager, and what the view's clients do. Named after the framework calls they make.
 */
interface EngineSettings {
  // WebSettings
  void setJavaScriptEnabled(boolean on);
  void setJavaScriptCanOpenWindowsAutomatically(boolean on);
  void setCacheMode(int mode);
  void setSupportZoom(boolean on);
  void setMediaPlaybackRequiresUserGesture(boolean on);
  void setUserAgentString(String userAgent);
  /** The engine's own user agent with the mobile token taken out. */
  void useDesktopUserAgent();
  void appendToUserAgent(String applicationName);
  void setAllowFileAccessFromFileURLs(boolean on);
  void setAllowUniversalAccessFromFileURLs(boolean on);
  void setSupportMultipleWindows(boolean on);
  void setDatabaseEnabled(boolean on);
  void setDomStorageEnabled(boolean on);
  void setAppCachePath(String path);
  void setLoadsImagesAutomatically(boolean on);
  void setBlockNetworkImage(boolean on);
  void setBlockNetworkLoads(boolean on);
  void setSaveFormData(boolean on);
  void setTextZoom(int percent);
  void setBuiltInZoomControls(boolean on);
  void setDisplayZoomControls(boolean on);
  void setUseWideViewPort(boolean on);
  void setLoadWithOverviewMode(boolean on);
  void setStandardFontFamily(String family);
  void setSansSerifFontFamily(String family);
  void setSerifFontFamily(String family);
  void setFixedFontFamily(String family);
  void setCursiveFontFamily(String family);
  void setFantasyFontFamily(String family);
  void setDefaultFontSize(int size);
  void setDefaultFixedFontSize(int size);
  void setMinimumLogicalFontSize(int size);
  void setDefaultTextEncodingName(String encoding);
  void setLayoutAlgorithm(WebSettings.LayoutAlgorithm algorithm);
  void setDisabledActionModeMenuItems(int menuItems);
  /** Android 10 to 12 only; later versions darken through algorithmic darkening. */
  void setForceDark(boolean on);
  void setAlgorithmicDarkeningAllowed(boolean on);
  void setOffscreenPreRaster(boolean on);
  void setNeedInitialFocus(boolean on);
  void setMixedContentMode(int mode);
  void setAllowContentAccess(boolean on);
  void setAllowFileAccess(boolean on);
  void setSafeBrowsingEnabled(boolean on);
  void setGeolocationEnabled(boolean on);

  // The view
  void setVerticalScrollBarEnabled(boolean on);
  void setHorizontalScrollBarEnabled(boolean on);
  void setTransparentBackground();
  void setLongClickDisabled();
  void setNetworkAvailable(boolean available);
  void setInitialScale(int percent);
  void setOverScrollMode(int mode);
  void setScrollBarStyle(int style);
  void setVerticalScrollbarPosition(int position);
  void setScrollbarFadingEnabled(boolean on);
  void setScrollBarDefaultDelayBeforeFade(int delayMs);
  void setScrollBarFadeDuration(int durationMs);
  void setVerticalScrollbarThumbColor(int argb);
  void setVerticalScrollbarTrackColor(int argb);
  void setHorizontalScrollbarThumbColor(int argb);
  void setHorizontalScrollbarTrackColor(int argb);
  void setSoftwareLayer();
  void setRendererPriorityPolicy(int priority, boolean waivedWhenNotVisible);
  void clearCache();

  // The cookie manager
  void setAcceptThirdPartyCookies(boolean on);
  void removeSessionCookies();
  /** The nearest the framework has to a private session: no cache, cookies or stored data kept. */
  void forgetBrowsingData();

  // The clients
  void blockUrls(String pattern);
  void cancelSubFrameUrls(String pattern);
  void suppressErrorPage();
}
