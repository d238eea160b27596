package com.gamebrowser.webview.settings;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import android.view.View;
import android.webkit.WebSettings;
import android.webkit.WebView;
import java.io.IOException;
import java.io.InputStream;
import java.lang.reflect.Proxy;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.Test;

public class SettingsMappingTest {
  private static final int NEWEST = 35;

  /** Each call the mapping makes, by method name, with its arguments. */
  private static final class Calls {
    final Map<String, List<Object>> made = new LinkedHashMap<>();
    final EngineSettings engine =
        (EngineSettings)
            Proxy.newProxyInstance(
                EngineSettings.class.getClassLoader(),
                new Class<?>[] {EngineSettings.class},
                (proxy, method, args) -> {
                  made.put(method.getName(), args == null ? List.of() : Arrays.asList(args));
                  return null;
                });
  }

  private static JSONObject mainPageSettings() throws IOException, JSONException {
    try (InputStream in = SettingsMappingTest.class.getResourceAsStream("/mainPageSettings.json")) {
      return new JSONObject(new String(in.readAllBytes(), StandardCharsets.UTF_8));
    }
  }

  private static Calls apply(JSONObject record, int sdk) {
    Calls calls = new Calls();
    Set<String> unmapped = SettingsMapping.apply(record, calls.engine, sdk);
    assertEquals(Set.of(), unmapped);
    return calls;
  }

  @Test
  public void everySettingOfTheMainPageReachesItsCallAndNothingElseIsCalled() throws Exception {
    Map<String, List<Object>> expected = new LinkedHashMap<>();
    expected.put("setJavaScriptEnabled", List.of(true));
    expected.put("setJavaScriptCanOpenWindowsAutomatically", List.of(true));
    expected.put("setSupportZoom", List.of(true));
    expected.put("setVerticalScrollBarEnabled", List.of(true));
    expected.put("setHorizontalScrollBarEnabled", List.of(true));
    expected.put("setMediaPlaybackRequiresUserGesture", List.of(true));
    expected.put("setAllowFileAccessFromFileURLs", List.of(false));
    expected.put("setAllowUniversalAccessFromFileURLs", List.of(false));
    expected.put("setSupportMultipleWindows", List.of(true));
    expected.put("setCacheMode", List.of(WebSettings.LOAD_DEFAULT));
    expected.put("setDatabaseEnabled", List.of(true));
    expected.put("setDomStorageEnabled", List.of(true));
    expected.put("setLoadsImagesAutomatically", List.of(true));
    expected.put("setBlockNetworkImage", List.of(false));
    expected.put("setBlockNetworkLoads", List.of(false));
    expected.put("setTextZoom", List.of(100));
    expected.put("setBuiltInZoomControls", List.of(true));
    expected.put("setDisplayZoomControls", List.of(false));
    expected.put("setUseWideViewPort", List.of(true));
    expected.put("setLoadWithOverviewMode", List.of(true));
    expected.put("setOverScrollMode", List.of(View.OVER_SCROLL_IF_CONTENT_SCROLLS));
    expected.put("setScrollBarStyle", List.of(View.SCROLLBARS_INSIDE_OVERLAY));
    expected.put("setVerticalScrollbarPosition", List.of(View.SCROLLBAR_POSITION_DEFAULT));
    expected.put("setScrollbarFadingEnabled", List.of(true));
    expected.put("setStandardFontFamily", List.of("sans-serif"));
    expected.put("setSansSerifFontFamily", List.of("sans-serif"));
    expected.put("setSerifFontFamily", List.of("sans-serif"));
    expected.put("setFixedFontFamily", List.of("monospace"));
    expected.put("setCursiveFontFamily", List.of("cursive"));
    expected.put("setFantasyFontFamily", List.of("fantasy"));
    expected.put("setDefaultFontSize", List.of(16));
    expected.put("setDefaultFixedFontSize", List.of(16));
    expected.put("setMinimumLogicalFontSize", List.of(8));
    expected.put("setDefaultTextEncodingName", List.of("UTF-8"));
    expected.put("setAlgorithmicDarkeningAllowed", List.of(false));
    expected.put("setOffscreenPreRaster", List.of(false));
    expected.put("setNeedInitialFocus", List.of(true));
    expected.put("setAllowContentAccess", List.of(true));
    expected.put("setAllowFileAccess", List.of(true));
    expected.put("setAcceptThirdPartyCookies", List.of(true));
    expected.put("setSafeBrowsingEnabled", List.of(true));
    expected.put("setGeolocationEnabled", List.of(true));
    assertEquals(expected, apply(mainPageSettings(), NEWEST).made);
  }

  @Test
  public void setValuesOfUnsetSettingsReachTheEngineConverted() throws Exception {
    JSONObject record = mainPageSettings();
    JSONObject android = record.getJSONObject("android");
    android.put("appCachePath", "/data/cache");
    android.put("networkAvailable", false);
    android.put("cancelledSubFrameUrlPattern", "ads\\.");
    android.put("scrollBarDefaultDelayBeforeFade", 300);
    android.put("scrollBarFadeDuration", 250);
    android.put("verticalScrollbarThumbColor", "#336699");
    android.put("horizontalScrollbarTrackColor", "#80FF0000");
    android.put("layoutAlgorithm", "textAutosizing");
    android.put("disabledActionModeMenuItems", WebSettings.MENU_ITEM_SHARE);
    android.put("mixedContentMode", "compatibility");
    android.put("rendererPriorityPolicy", new JSONObject().put("priority", "bound").put("waivedWhenNotVisible", true));
    android.put("initialScalePercent", 150);
    record.getJSONObject("common").put("userAgent", "Game/1").put("applicationNameForUserAgent", "Lobby/2");
    Map<String, List<Object>> made = apply(record, 32).made;
    assertEquals(List.of("/data/cache"), made.get("setAppCachePath"));
    assertEquals(List.of(false), made.get("setNetworkAvailable"));
    assertEquals(List.of("ads\\."), made.get("cancelSubFrameUrls"));
    assertEquals(List.of(300), made.get("setScrollBarDefaultDelayBeforeFade"));
    assertEquals(List.of(250), made.get("setScrollBarFadeDuration"));
    assertEquals(List.of(0xFF336699), made.get("setVerticalScrollbarThumbColor"));
    assertEquals(List.of(0x80FF0000), made.get("setHorizontalScrollbarTrackColor"));
    assertEquals(List.of(WebSettings.LayoutAlgorithm.TEXT_AUTOSIZING), made.get("setLayoutAlgorithm"));
    assertEquals(List.of(WebSettings.MENU_ITEM_SHARE), made.get("setDisabledActionModeMenuItems"));
    assertEquals(List.of(WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE), made.get("setMixedContentMode"));
    assertEquals(List.of(WebView.RENDERER_PRIORITY_BOUND, true), made.get("setRendererPriorityPolicy"));
    assertEquals(List.of(150), made.get("setInitialScale"));
    assertEquals(List.of("Game/1"), made.get("setUserAgentString"));
    assertEquals(List.of("Lobby/2"), made.get("appendToUserAgent"));
  }

  @Test
  public void callsNewerThanThePlatformAreLeftOut() throws Exception {
    JSONObject record = mainPageSettings();
    record.getJSONObject("android").put("rendererPriorityPolicy", new JSONObject().put("priority", "important").put("waivedWhenNotVisible", false));
    record.getJSONObject("android").put("verticalScrollbarTrackColor", "#000000");
    record.getJSONObject("android").put("appCachePath", "/data/cache");
    // sdk -> calls made, calls left out
    Object[][] table = {
      {24, List.of("setForceDark", "setAlgorithmicDarkeningAllowed", "setSafeBrowsingEnabled", "setRendererPriorityPolicy", "setVerticalScrollbarTrackColor"), List.of("setSaveFormData", "setAppCachePath")},
      {26, List.of("setForceDark", "setAlgorithmicDarkeningAllowed", "setSaveFormData", "setVerticalScrollbarTrackColor"), List.of("setSafeBrowsingEnabled", "setRendererPriorityPolicy", "setAppCachePath")},
      {29, List.of("setAlgorithmicDarkeningAllowed", "setSaveFormData"), List.of("setForceDark", "setVerticalScrollbarTrackColor", "setAppCachePath")},
      {33, List.of("setForceDark", "setSaveFormData", "setAppCachePath"), List.of("setAlgorithmicDarkeningAllowed", "setVerticalScrollbarTrackColor")},
    };
    for (Object[] row : table) {
      Map<String, List<Object>> made = apply(record, (Integer) row[0]).made;
      for (Object absent : (List<?>) row[1]) assertFalse(row[0] + ": " + absent, made.containsKey(absent));
      for (Object present : (List<?>) row[2]) assertTrue(row[0] + ": " + present, made.containsKey(present));
    }
  }

  @Test
  public void thePopupDiffersInTheTwoWindowSettingsOnly() throws Exception {
    JSONObject popup = mainPageSettings();
    popup.getJSONObject("common").put("scriptsMayOpenWindowsWithoutGesture", false);
    popup.getJSONObject("android").put("supportMultipleWindows", false);
    Map<String, List<Object>> main = apply(mainPageSettings(), NEWEST).made;
    Map<String, List<Object>> made = apply(popup, NEWEST).made;
    assertEquals(List.of(false), made.get("setJavaScriptCanOpenWindowsAutomatically"));
    assertEquals(List.of(false), made.get("setSupportMultipleWindows"));
    made.keySet().removeAll(Set.of("setJavaScriptCanOpenWindowsAutomatically", "setSupportMultipleWindows"));
    main.keySet().removeAll(Set.of("setJavaScriptCanOpenWindowsAutomatically", "setSupportMultipleWindows"));
    assertEquals(main, made);
  }

  @Test
  public void switchesThatOverruleOthersAndRecordsWithoutAMapping() throws Exception {
    JSONObject record = mainPageSettings();
    record.getJSONObject("common").put("httpCacheEnabled", false).put("incognito", true).put("preferredContentMode", "desktop");
    record.getJSONObject("common").put("contentBlockingRules", new org.json.JSONArray()
        .put(new JSONObject().put("urlFilter", "tracker").put("action", "block"))
        .put(new JSONObject().put("urlFilter", "banner").put("action", "hide").put("selector", ".ad")));
    record.getJSONObject("android").put("forceDark", true).put("hardwareAcceleration", false).put("suppressErrorPage", true);
    Map<String, List<Object>> made = apply(record, NEWEST).made;
    assertEquals(List.of(WebSettings.LOAD_NO_CACHE), made.get("setCacheMode"));
    assertTrue(made.containsKey("forgetBrowsingData"));
    assertTrue(made.containsKey("useDesktopUserAgent"));
    assertEquals(List.of("tracker"), made.get("blockUrls"));
    assertEquals(List.of(true), made.get("setAlgorithmicDarkeningAllowed"));
    assertTrue(made.containsKey("setSoftwareLayer"));
    assertTrue(made.containsKey("suppressErrorPage"));

    record.getJSONObject("android").put("aSettingFromTheFuture", true);
    assertEquals(Set.of("android.aSettingFromTheFuture"), SettingsMapping.apply(record, new Calls().engine, NEWEST));
  }

  @Test
  public void requestPolicyRefusesBlockedAddressesAndCancelledSubFramesOnly() {
    RequestPolicy policy = new RequestPolicy();
    assertTrue(policy.refusesNothing());
    policy.block("tracker\\.test");
    policy.cancelSubFrames("ads\\.test");
    Object[][] table = {
      {"https://tracker.test/pixel", true, true},
      {"https://tracker.test/pixel", false, true},
      {"https://ads.test/frame", false, true},
      {"https://ads.test/frame", true, false},
      {"https://site.test/app", false, false},
    };
    for (Object[] row : table) {
      assertEquals(Arrays.toString(row), row[2], policy.refuses((String) row[0], (Boolean) row[1]));
    }
  }

  @Test
  public void coloursAreReadAsTheFrameworkReadsThem() {
    assertEquals(0xFF336699, ArgbColor.parse("#336699"));
    assertEquals(0x80FF0000, ArgbColor.parse("#80ff0000"));
    for (String bad : List.of("336699", "#12345", "red", "#GG0000")) {
      try {
        ArgbColor.parse(bad);
        throw new AssertionError("accepted " + bad);
      } catch (IllegalArgumentException expected) {
        assertTrue(expected.getMessage().contains(bad));
      }
    }
  }
}
