package com.gamebrowser.webview.settings;

import android.os.Build;
import android.view.View;
import android.webkit.WebSettings;
import android.webkit.WebView;
import androidx.annotation.Nullable;
import java.util.Arrays;
import java.util.Set;
import java.util.TreeSet;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Puts a settings record onto one engine view, once, when it is made. An unset setting makes no call,
 * and a call newer than the running platform is left out. See docs/android-settings.md.
 */
public final class SettingsMapping {
  /**
   * Settings that make no engine call: reports to handlers the embedded web view contract does not
   * have, and what the framework has no call for (see docs/android-settings.md). Both profiles leave
   * them off.
   */
  static final Set<String> WITHOUT_ENGINE_CALL =
      Set.of(
          "askBeforeEachNavigation",
          "reportEachResource",
          "reportDownloads",
          "interceptXhr",
          "interceptFetch",
          "customSchemes",
          "interceptEveryRequest",
          "reportRenderProcessGone",
          "verticalScrollDisabled",
          "horizontalScrollDisabled",
          "hybridComposition");

  private SettingsMapping() {}

  /**
   * Puts the settings record, as JSON, onto one engine view, and returns the names of its settings that
   * have no mapping here. Without {@code clearsAppState}, the settings that clear what every view shares
   * clear nothing.
   */
  public static Set<String> applyToView(String json, WebView view, ClientBehaviour behaviour, boolean clearsAppState) {
    JSONObject record;
    try {
      record = new JSONObject(json);
    } catch (JSONException fault) {
      throw new IllegalArgumentException("the settings prop is not JSON", fault);
    }
    return apply(record, new FrameworkEngineSettings(view, behaviour, clearsAppState), Build.VERSION.SDK_INT);
  }

  /** Returns the names of the record's settings that have no mapping here; none, when both sides agree. */
  static Set<String> apply(JSONObject record, EngineSettings engine, int sdk) {
    SettingsRecord common = SettingsRecord.group(record, "common");
    SettingsRecord android = SettingsRecord.group(record, "android");
    applyCommon(common, engine);
    applyAndroid(android, engine, sdk);
    // The HTTP cache switch and private mode overrule the cache mode of the Android group.
    if (!common.bool("httpCacheEnabled")) engine.setCacheMode(WebSettings.LOAD_NO_CACHE);
    if (common.bool("incognito")) engine.forgetBrowsingData();
    Set<String> unmapped = new TreeSet<>();
    for (String key : common.unread()) unmapped.add("common." + key);
    for (String key : android.unread()) unmapped.add("android." + key);
    return unmapped;
  }

  private static void applyCommon(SettingsRecord common, EngineSettings engine) {
    engine.setJavaScriptEnabled(common.bool("javaScriptEnabled"));
    engine.setJavaScriptCanOpenWindowsAutomatically(common.bool("scriptsMayOpenWindowsWithoutGesture"));
    if (common.bool("clearCacheOnCreate")) engine.clearCache();
    for (String pattern : blockingPatterns(common.list("contentBlockingRules"))) engine.blockUrls(pattern);
    engine.setSupportZoom(common.bool("zoomSupported"));
    engine.setVerticalScrollBarEnabled(common.bool("verticalScrollBarShown"));
    engine.setHorizontalScrollBarEnabled(common.bool("horizontalScrollBarShown"));
    engine.setMediaPlaybackRequiresUserGesture(common.bool("mediaPlaybackNeedsGesture"));
    if (common.text("preferredContentMode").equals("desktop")) engine.useDesktopUserAgent();
    if (common.bool("transparentBackground")) engine.setTransparentBackground();
    if (common.bool("contextMenuDisabled")) engine.setLongClickDisabled();
    // Empty texts: the engine's own user agent, nothing appended.
    String userAgent = common.text("userAgent");
    if (!userAgent.isEmpty()) engine.setUserAgentString(userAgent);
    String applicationName = common.text("applicationNameForUserAgent");
    if (!applicationName.isEmpty()) engine.appendToUserAgent(applicationName);
    engine.setAllowFileAccessFromFileURLs(common.bool("fileScriptsMayReadFiles"));
    engine.setAllowUniversalAccessFromFileURLs(common.bool("fileScriptsMayReachAnyOrigin"));
    markWithoutEngineCall(common);
  }

  private static void applyAndroid(SettingsRecord android, EngineSettings engine, int sdk) {
    engine.setSupportMultipleWindows(android.bool("supportMultipleWindows"));
    engine.setCacheMode(cacheMode(android.text("cacheMode")));
    if (android.bool("clearSessionCacheOnCreate")) engine.removeSessionCookies();
    engine.setDatabaseEnabled(android.bool("databaseEnabled"));
    engine.setDomStorageEnabled(android.bool("domStorageEnabled"));
    // The application cache left the engine with Android 13.
    String appCachePath = android.optionalText("appCachePath");
    if (appCachePath != null && sdk < Build.VERSION_CODES.TIRAMISU) engine.setAppCachePath(appCachePath);
    engine.setLoadsImagesAutomatically(android.bool("loadsImagesAutomatically"));
    engine.setBlockNetworkImage(android.bool("blockNetworkImage"));
    engine.setBlockNetworkLoads(android.bool("blockNetworkLoads"));
    Boolean networkAvailable = android.optionalBool("networkAvailable");
    if (networkAvailable != null) engine.setNetworkAvailable(networkAvailable);
    String cancelled = android.optionalText("cancelledSubFrameUrlPattern");
    if (cancelled != null) engine.cancelSubFrameUrls(cancelled);
    // From Android 8 the engine keeps no form data whatever the switch says.
    boolean saveFormData = android.bool("saveFormData");
    if (sdk < Build.VERSION_CODES.O) engine.setSaveFormData(saveFormData);
    if (android.bool("suppressErrorPage")) engine.suppressErrorPage();

    engine.setTextZoom(android.integer("textZoomPercent"));
    engine.setBuiltInZoomControls(android.bool("builtInZoomControls"));
    engine.setDisplayZoomControls(android.bool("displayZoomControls"));
    engine.setUseWideViewPort(android.bool("useWideViewPort"));
    engine.setLoadWithOverviewMode(android.bool("loadWithOverviewMode"));
    int initialScale = android.integer("initialScalePercent");
    if (initialScale != 0) engine.setInitialScale(initialScale);
    engine.setOverScrollMode(overScrollMode(android.text("overScrollMode")));
    engine.setScrollBarStyle(scrollBarStyle(android.text("scrollBarStyle")));
    engine.setVerticalScrollbarPosition(scrollbarPosition(android.text("verticalScrollbarPosition")));
    engine.setScrollbarFadingEnabled(android.bool("scrollbarFadingEnabled"));
    Integer delay = android.optionalInteger("scrollBarDefaultDelayBeforeFade");
    if (delay != null) engine.setScrollBarDefaultDelayBeforeFade(delay);
    Integer fade = android.optionalInteger("scrollBarFadeDuration");
    if (fade != null) engine.setScrollBarFadeDuration(fade);
    applyScrollbarColours(android, engine, sdk);

    engine.setStandardFontFamily(android.text("standardFontFamily"));
    engine.setSansSerifFontFamily(android.text("sansSerifFontFamily"));
    engine.setSerifFontFamily(android.text("serifFontFamily"));
    engine.setFixedFontFamily(android.text("fixedFontFamily"));
    engine.setCursiveFontFamily(android.text("cursiveFontFamily"));
    engine.setFantasyFontFamily(android.text("fantasyFontFamily"));
    engine.setDefaultFontSize(android.integer("defaultFontSize"));
    engine.setDefaultFixedFontSize(android.integer("defaultFixedFontSize"));
    engine.setMinimumLogicalFontSize(android.integer("minimumLogicalFontSize"));
    engine.setDefaultTextEncodingName(android.text("defaultTextEncodingName"));
    String layout = android.optionalText("layoutAlgorithm");
    if (layout != null) engine.setLayoutAlgorithm(layoutAlgorithm(layout));
    Integer menuItems = android.optionalInteger("disabledActionModeMenuItems");
    if (menuItems != null) engine.setDisabledActionModeMenuItems(menuItems);

    applyForceDark(android.bool("forceDark"), engine, sdk);
    if (!android.bool("hardwareAcceleration")) engine.setSoftwareLayer();
    engine.setOffscreenPreRaster(android.bool("offscreenPreRaster"));
    SettingsRecord priority = android.optionalGroup("rendererPriorityPolicy");
    if (priority != null && sdk >= Build.VERSION_CODES.O) {
      engine.setRendererPriorityPolicy(
          rendererPriority(priority.text("priority")), priority.bool("waivedWhenNotVisible"));
    }
    engine.setNeedInitialFocus(android.bool("needInitialFocus"));

    String mixedContent = android.optionalText("mixedContentMode");
    if (mixedContent != null) engine.setMixedContentMode(mixedContentMode(mixedContent));
    engine.setAllowContentAccess(android.bool("allowContentAccess"));
    engine.setAllowFileAccess(android.bool("allowFileAccess"));
    engine.setAcceptThirdPartyCookies(android.bool("thirdPartyCookiesEnabled"));
    boolean safeBrowsing = android.bool("safeBrowsingEnabled");
    if (sdk >= Build.VERSION_CODES.O) engine.setSafeBrowsingEnabled(safeBrowsing);
    engine.setGeolocationEnabled(android.bool("geolocationEnabled"));
    markWithoutEngineCall(android);
  }

  private static void applyScrollbarColours(SettingsRecord android, EngineSettings engine, int sdk) {
    String verticalThumb = android.optionalText("verticalScrollbarThumbColor");
    String verticalTrack = android.optionalText("verticalScrollbarTrackColor");
    String horizontalThumb = android.optionalText("horizontalScrollbarThumbColor");
    String horizontalTrack = android.optionalText("horizontalScrollbarTrackColor");
    // Scroll bar drawables came with Android 10.
    if (sdk < Build.VERSION_CODES.Q) return;
    if (verticalThumb != null) engine.setVerticalScrollbarThumbColor(ArgbColor.parse(verticalThumb));
    if (verticalTrack != null) engine.setVerticalScrollbarTrackColor(ArgbColor.parse(verticalTrack));
    if (horizontalThumb != null) engine.setHorizontalScrollbarThumbColor(ArgbColor.parse(horizontalThumb));
    if (horizontalTrack != null) engine.setHorizontalScrollbarTrackColor(ArgbColor.parse(horizontalTrack));
  }

  /** Android 10 to 12 force dark rendering per view; from 13 the engine darkens only where allowed. */
  private static void applyForceDark(boolean on, EngineSettings engine, int sdk) {
    if (sdk >= Build.VERSION_CODES.TIRAMISU) {
      engine.setAlgorithmicDarkeningAllowed(on);
    } else if (sdk >= Build.VERSION_CODES.Q) {
      engine.setForceDark(on);
    }
  }

  private static void markWithoutEngineCall(SettingsRecord group) {
    for (String key : WITHOUT_ENGINE_CALL) group.skip(key);
  }

  /** Address patterns of the "block" rules; "hide" rules need page styling, which the framework has no hook for. */
  private static String[] blockingPatterns(JSONArray rules) {
    String[] patterns = new String[rules.length()];
    int count = 0;
    try {
      for (int i = 0; i < rules.length(); i++) {
        JSONObject rule = rules.getJSONObject(i);
        if (rule.getString("action").equals("block")) patterns[count++] = rule.getString("urlFilter");
      }
    } catch (JSONException fault) {
      throw new IllegalArgumentException("malformed content-blocking rule", fault);
    }
    return Arrays.copyOf(patterns, count);
  }

  static int cacheMode(String mode) {
    switch (mode) {
      case "default":
        return WebSettings.LOAD_DEFAULT;
      case "cacheElseNetwork":
        return WebSettings.LOAD_CACHE_ELSE_NETWORK;
      case "noCache":
        return WebSettings.LOAD_NO_CACHE;
      case "cacheOnly":
        return WebSettings.LOAD_CACHE_ONLY;
      default:
        throw unknown("cacheMode", mode);
    }
  }

  static int overScrollMode(String mode) {
    switch (mode) {
      case "always":
        return View.OVER_SCROLL_ALWAYS;
      case "ifContentScrolls":
        return View.OVER_SCROLL_IF_CONTENT_SCROLLS;
      case "never":
        return View.OVER_SCROLL_NEVER;
      default:
        throw unknown("overScrollMode", mode);
    }
  }

  static int scrollBarStyle(String style) {
    switch (style) {
      case "insideOverlay":
        return View.SCROLLBARS_INSIDE_OVERLAY;
      case "insideInset":
        return View.SCROLLBARS_INSIDE_INSET;
      case "outsideOverlay":
        return View.SCROLLBARS_OUTSIDE_OVERLAY;
      case "outsideInset":
        return View.SCROLLBARS_OUTSIDE_INSET;
      default:
        throw unknown("scrollBarStyle", style);
    }
  }

  static int scrollbarPosition(String position) {
    switch (position) {
      case "default":
        return View.SCROLLBAR_POSITION_DEFAULT;
      case "left":
        return View.SCROLLBAR_POSITION_LEFT;
      case "right":
        return View.SCROLLBAR_POSITION_RIGHT;
      default:
        throw unknown("verticalScrollbarPosition", position);
    }
  }

  static WebSettings.LayoutAlgorithm layoutAlgorithm(String algorithm) {
    switch (algorithm) {
      case "normal":
        return WebSettings.LayoutAlgorithm.NORMAL;
      case "textAutosizing":
        return WebSettings.LayoutAlgorithm.TEXT_AUTOSIZING;
      default:
        throw unknown("layoutAlgorithm", algorithm);
    }
  }

  static int rendererPriority(String priority) {
    switch (priority) {
      case "waived":
        return WebView.RENDERER_PRIORITY_WAIVED;
      case "bound":
        return WebView.RENDERER_PRIORITY_BOUND;
      case "important":
        return WebView.RENDERER_PRIORITY_IMPORTANT;
      default:
        throw unknown("rendererPriorityPolicy.priority", priority);
    }
  }

  static int mixedContentMode(String mode) {
    switch (mode) {
      case "always":
        return WebSettings.MIXED_CONTENT_ALWAYS_ALLOW;
      case "never":
        return WebSettings.MIXED_CONTENT_NEVER_ALLOW;
      case "compatibility":
        return WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE;
      default:
        throw unknown("mixedContentMode", mode);
    }
  }

  private static IllegalArgumentException unknown(String setting, @Nullable String value) {
    return new IllegalArgumentException("unknown " + setting + ": " + value);
  }
}
