package com.gamebrowser.webview.settings;

import android.annotation.SuppressLint;
import android.annotation.TargetApi;
import android.graphics.Color;
import android.graphics.drawable.ColorDrawable;
import android.os.Build;
import android.view.View;
import android.webkit.CookieManager;
import android.webkit.WebSettings;
import android.webkit.WebStorage;
import android.webkit.WebView;

/** The framework's calls behind each setting, for one WebView. */
final class FrameworkEngineSettings implements EngineSettings {
  private final WebView view;
  private final WebSettings settings;
  private final ClientBehaviour behaviour;
  private final boolean clearsAppState;

  /** Without {@code clearsAppState}, the settings that clear what every view shares clear nothing. */
  FrameworkEngineSettings(WebView view, ClientBehaviour behaviour, boolean clearsAppState) {
    this.view = view;
    this.settings = view.getSettings();
    this.behaviour = behaviour;
    this.clearsAppState = clearsAppState;
  }

  @Override
  @SuppressLint("SetJavaScriptEnabled")
  public void setJavaScriptEnabled(boolean on) {
    settings.setJavaScriptEnabled(on);
  }

  @Override
  public void setJavaScriptCanOpenWindowsAutomatically(boolean on) {
    settings.setJavaScriptCanOpenWindowsAutomatically(on);
  }

  @Override
  public void setCacheMode(int mode) {
    settings.setCacheMode(mode);
  }

  @Override
  public void setSupportZoom(boolean on) {
    settings.setSupportZoom(on);
  }

  @Override
  public void setMediaPlaybackRequiresUserGesture(boolean on) {
    settings.setMediaPlaybackRequiresUserGesture(on);
  }

  @Override
  public void setUserAgentString(String userAgent) {
    settings.setUserAgentString(userAgent);
  }

  @Override
  public void useDesktopUserAgent() {
    String own = WebSettings.getDefaultUserAgent(view.getContext());
    settings.setUserAgentString(own.replace(" Mobile", ""));
  }

  @Override
  public void appendToUserAgent(String applicationName) {
    settings.setUserAgentString(settings.getUserAgentString() + " " + applicationName);
  }

  /** Deprecated for its danger, not removed: the record still says what it wants. */
  @Override
  @SuppressWarnings("deprecation")
  public void setAllowFileAccessFromFileURLs(boolean on) {
    settings.setAllowFileAccessFromFileURLs(on);
  }

  @Override
  @SuppressWarnings("deprecation")
  public void setAllowUniversalAccessFromFileURLs(boolean on) {
    settings.setAllowUniversalAccessFromFileURLs(on);
  }

  @Override
  public void setSupportMultipleWindows(boolean on) {
    settings.setSupportMultipleWindows(on);
  }

  @Override
  @SuppressWarnings("deprecation")
  public void setDatabaseEnabled(boolean on) {
    settings.setDatabaseEnabled(on);
  }

  @Override
  public void setDomStorageEnabled(boolean on) {
    settings.setDomStorageEnabled(on);
  }

  /**
   * Public up to API 32 and gone from the SDK since, so the SDK the app is built with no longer declares
   * it: called by name where the platform still has it.
   */
  @Override
  public void setAppCachePath(String path) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) return;
    try {
      WebSettings.class.getMethod("setAppCachePath", String.class).invoke(settings, path);
    } catch (ReflectiveOperationException absent) {
      // A platform without the method has no application cache to place.
    }
  }

  @Override
  public void setLoadsImagesAutomatically(boolean on) {
    settings.setLoadsImagesAutomatically(on);
  }

  @Override
  public void setBlockNetworkImage(boolean on) {
    settings.setBlockNetworkImage(on);
  }

  @Override
  public void setBlockNetworkLoads(boolean on) {
    settings.setBlockNetworkLoads(on);
  }

  @Override
  @SuppressWarnings("deprecation")
  public void setSaveFormData(boolean on) {
    settings.setSaveFormData(on);
  }

  @Override
  public void setTextZoom(int percent) {
    settings.setTextZoom(percent);
  }

  @Override
  public void setBuiltInZoomControls(boolean on) {
    settings.setBuiltInZoomControls(on);
  }

  @Override
  public void setDisplayZoomControls(boolean on) {
    settings.setDisplayZoomControls(on);
  }

  @Override
  public void setUseWideViewPort(boolean on) {
    settings.setUseWideViewPort(on);
  }

  @Override
  public void setLoadWithOverviewMode(boolean on) {
    settings.setLoadWithOverviewMode(on);
  }

  @Override
  public void setStandardFontFamily(String family) {
    settings.setStandardFontFamily(family);
  }

  @Override
  public void setSansSerifFontFamily(String family) {
    settings.setSansSerifFontFamily(family);
  }

  @Override
  public void setSerifFontFamily(String family) {
    settings.setSerifFontFamily(family);
  }

  @Override
  public void setFixedFontFamily(String family) {
    settings.setFixedFontFamily(family);
  }

  @Override
  public void setCursiveFontFamily(String family) {
    settings.setCursiveFontFamily(family);
  }

  @Override
  public void setFantasyFontFamily(String family) {
    settings.setFantasyFontFamily(family);
  }

  @Override
  public void setDefaultFontSize(int size) {
    settings.setDefaultFontSize(size);
  }

  @Override
  public void setDefaultFixedFontSize(int size) {
    settings.setDefaultFixedFontSize(size);
  }

  @Override
  public void setMinimumLogicalFontSize(int size) {
    settings.setMinimumLogicalFontSize(size);
  }

  @Override
  public void setDefaultTextEncodingName(String encoding) {
    settings.setDefaultTextEncodingName(encoding);
  }

  @Override
  public void setLayoutAlgorithm(WebSettings.LayoutAlgorithm algorithm) {
    settings.setLayoutAlgorithm(algorithm);
  }

  @Override
  public void setDisabledActionModeMenuItems(int menuItems) {
    settings.setDisabledActionModeMenuItems(menuItems);
  }

  @Override
  @TargetApi(Build.VERSION_CODES.Q)
  @SuppressWarnings("deprecation")
  public void setForceDark(boolean on) {
    settings.setForceDark(on ? WebSettings.FORCE_DARK_ON : WebSettings.FORCE_DARK_OFF);
  }

  @Override
  @TargetApi(Build.VERSION_CODES.TIRAMISU)
  public void setAlgorithmicDarkeningAllowed(boolean on) {
    settings.setAlgorithmicDarkeningAllowed(on);
  }

  @Override
  public void setOffscreenPreRaster(boolean on) {
    settings.setOffscreenPreRaster(on);
  }

  @Override
  public void setNeedInitialFocus(boolean on) {
    settings.setNeedInitialFocus(on);
  }

  @Override
  public void setMixedContentMode(int mode) {
    settings.setMixedContentMode(mode);
  }

  @Override
  public void setAllowContentAccess(boolean on) {
    settings.setAllowContentAccess(on);
  }

  @Override
  public void setAllowFileAccess(boolean on) {
    settings.setAllowFileAccess(on);
  }

  @Override
  @TargetApi(Build.VERSION_CODES.O)
  public void setSafeBrowsingEnabled(boolean on) {
    settings.setSafeBrowsingEnabled(on);
  }

  @Override
  public void setGeolocationEnabled(boolean on) {
    settings.setGeolocationEnabled(on);
    behaviour.geolocationEnabled = on;
  }

  @Override
  public void setVerticalScrollBarEnabled(boolean on) {
    view.setVerticalScrollBarEnabled(on);
  }

  @Override
  public void setHorizontalScrollBarEnabled(boolean on) {
    view.setHorizontalScrollBarEnabled(on);
  }

  @Override
  public void setTransparentBackground() {
    view.setBackgroundColor(Color.TRANSPARENT);
  }

  @Override
  public void setLongClickDisabled() {
    view.setLongClickable(false);
    view.setOnLongClickListener(pressed -> true);
  }

  @Override
  public void setNetworkAvailable(boolean available) {
    view.setNetworkAvailable(available);
  }

  @Override
  public void setInitialScale(int percent) {
    view.setInitialScale(percent);
  }

  @Override
  public void setOverScrollMode(int mode) {
    view.setOverScrollMode(mode);
  }

  @Override
  public void setScrollBarStyle(int style) {
    view.setScrollBarStyle(style);
  }

  @Override
  public void setVerticalScrollbarPosition(int position) {
    view.setVerticalScrollbarPosition(position);
  }

  @Override
  public void setScrollbarFadingEnabled(boolean on) {
    view.setScrollbarFadingEnabled(on);
  }

  @Override
  public void setScrollBarDefaultDelayBeforeFade(int delayMs) {
    view.setScrollBarDefaultDelayBeforeFade(delayMs);
  }

  @Override
  public void setScrollBarFadeDuration(int durationMs) {
    view.setScrollBarFadeDuration(durationMs);
  }

  @Override
  @TargetApi(Build.VERSION_CODES.Q)
  public void setVerticalScrollbarThumbColor(int argb) {
    view.setVerticalScrollbarThumbDrawable(new ColorDrawable(argb));
  }

  @Override
  @TargetApi(Build.VERSION_CODES.Q)
  public void setVerticalScrollbarTrackColor(int argb) {
    view.setVerticalScrollbarTrackDrawable(new ColorDrawable(argb));
  }

  @Override
  @TargetApi(Build.VERSION_CODES.Q)
  public void setHorizontalScrollbarThumbColor(int argb) {
    view.setHorizontalScrollbarThumbDrawable(new ColorDrawable(argb));
  }

  @Override
  @TargetApi(Build.VERSION_CODES.Q)
  public void setHorizontalScrollbarTrackColor(int argb) {
    view.setHorizontalScrollbarTrackDrawable(new ColorDrawable(argb));
  }

  @Override
  public void setSoftwareLayer() {
    view.setLayerType(View.LAYER_TYPE_SOFTWARE, null);
  }

  @Override
  @TargetApi(Build.VERSION_CODES.O)
  public void setRendererPriorityPolicy(int priority, boolean waivedWhenNotVisible) {
    view.setRendererPriorityPolicy(priority, waivedWhenNotVisible);
  }

  @Override
  public void clearCache() {
    if (clearsAppState) view.clearCache(true);
  }

  @Override
  public void setAcceptThirdPartyCookies(boolean on) {
    CookieManager.getInstance().setAcceptThirdPartyCookies(view, on);
  }

  @Override
  public void removeSessionCookies() {
    if (clearsAppState) CookieManager.getInstance().removeSessionCookies(null);
  }

  @Override
  public void forgetBrowsingData() {
    settings.setCacheMode(WebSettings.LOAD_NO_CACHE);
    if (!clearsAppState) return;
    view.clearCache(true);
    view.clearFormData();
    CookieManager.getInstance().removeAllCookies(null);
    WebStorage.getInstance().deleteAllData();
  }

  @Override
  public void blockUrls(String pattern) {
    behaviour.requests.block(pattern);
  }

  @Override
  public void cancelSubFrameUrls(String pattern) {
    behaviour.requests.cancelSubFrames(pattern);
  }

  @Override
  public void suppressErrorPage() {
    behaviour.suppressErrorPage = true;
  }
}
