package com.gamebrowser.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.robolectric.Shadows.shadowOf;

import android.util.Log;
import android.webkit.CookieManager;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONObject;
import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.shadows.ShadowLog;

@RunWith(RobolectricTestRunner.class)
public class SettingsOnViewTest {
  @Rule public final ReactAssertions react = new ReactAssertions();

  private static final String SITE = "https://site.test";

  private final ViewPath path = new ViewPath();

  private static List<String> warnings() {
    List<String> found = new ArrayList<>();
    for (ShadowLog.LogItem item : ShadowLog.getLogsForTag(WebViewHost.LOG_TAG)) {
      if (item.type == Log.WARN) found.add(item.msg);
    }
    return found;
  }

  @Test
  public void settingsTheViewDoesNotKnowAreNamedOnThePlatformLogOnce() {
    JSONObject record = ViewPath.with(ViewPath.mainPageSettings(), "common", "pageZoomLevel", 2);
    ViewPath.with(record, "android", "rendererCount", 1);

    WebViewHost main = path.mainView(record);
    path.pageOpensWindow(main, "https://game.test/");
    ViewPath.idle();

    assertEquals(
        List.of("settings this Android web view does not know, left out: android.rendererCount, common.pageZoomLevel"),
        warnings());
  }

  @Test
  public void aRecordWithoutUnknownSettingsLogsNothing() {
    path.mainView(ViewPath.mainPageSettings());

    assertEquals(List.of(), warnings());
  }

  /** Each clearing setting on, alone; what it clears must go once, at the view's creation only. */
  @Test
  public void settingsThatClearAppStateClearItOnlyWhenTheAppsViewIsCreated() {
    String[][] clearing = {{"common", "incognito"}, {"android", "clearSessionCacheOnCreate"}, {"common", "clearCacheOnCreate"}};
    for (String[] setting : clearing) {
      String name = setting[0] + "." + setting[1];
      JSONObject record = ViewPath.with(ViewPath.mainPageSettings(), setting[0], setting[1], true);
      CookieManager cookies = CookieManager.getInstance();
      cookies.setCookie(SITE, "before=1");

      WebViewHost main = path.mainView(record);
      WebView mainEngine = ViewPath.engineOf(main);
      boolean clearedAtCreation = !hasCookie("before") || shadowOf(mainEngine).wasClearCacheCalled();
      assertTrue(name + " clears at creation", clearedAtCreation);

      cookies.setCookie(SITE, "held=1");
      path.pageOpensWindow(main, "https://game.test/");
      ViewPath.idle();
      WebView window = path.engineWindows.get(path.engineWindows.size() - 1);
      assertTrue(name + ": holding a window clears nothing", hasCookie("held") && !shadowOf(window).wasClearCacheCalled());

      int windowId = path.events.named(WebViewEvent.CREATE_WINDOW).get(path.engineWindows.size() - 1).body.getInt("windowId");
      path.mount(host -> {
        host.setWindowId(windowId);
        host.setSettings(record.toString());
      });
      boolean clearedAtAdoption = !hasCookie("held") || shadowOf(window).wasClearCacheCalled();
      assertTrue(name + ": the popup's creation clears", clearedAtAdoption);

      cookies.setCookie(SITE, "rebuilt=1");
      ViewPath.rendererGoes(main, ViewPath.rendererDeath(true, WebView.RENDERER_PRIORITY_IMPORTANT));
      assertTrue(name + ": a fresh renderer clears nothing", hasCookie("rebuilt") && !shadowOf(ViewPath.engineOf(main)).wasClearCacheCalled());
      cookies.removeAllCookies(null);
    }
  }

  private static boolean hasCookie(String name) {
    String all = CookieManager.getInstance().getCookie(SITE);
    return all != null && all.contains(name + "=");
  }
}
