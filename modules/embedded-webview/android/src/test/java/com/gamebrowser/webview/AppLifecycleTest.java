package com.gamebrowser.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.robolectric.Shadows.shadowOf;

import android.webkit.WebView;
import java.util.List;
import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;

/** The views follow the activity's life as React Native's context reports it. */
@RunWith(RobolectricTestRunner.class)
public class AppLifecycleTest {
  @Rule public final ReactAssertions react = new ReactAssertions();

  private final ViewPath path = new ViewPath();

  private List<WebView> mainPopupAndHeld() {
    path.views.follow(path.app);
    path.app.onHostResume(path.activity);
    WebViewHost main = path.mainView(ViewPath.mainPageSettings());
    path.pageOpensWindow(main, "https://game.test/one");
    path.pageOpensWindow(main, "https://game.test/two");
    ViewPath.idle();
    WebViewHost popup = path.popup(path.events.named(WebViewEvent.CREATE_WINDOW).get(0).body.getInt("windowId"));
    return List.of(ViewPath.engineOf(main), ViewPath.engineOf(popup), path.engineWindows.get(1));
  }

  @Test
  public void everyViewShownOrHeldPausesWithTheActivityAndCookiesGoToDisk() {
    List<WebView> views = mainPopupAndHeld();
    for (WebView view : views) assertFalse(shadowOf(view).wasOnPauseCalled());
    assertEquals(0, path.cookieFlushes);

    path.app.onHostPause();

    for (WebView view : views) {
      assertTrue(shadowOf(view).wasOnPauseCalled());
      assertFalse(shadowOf(view).wasOnResumeCalled());
    }
    assertEquals(1, path.cookieFlushes);

    path.app.onHostResume(path.activity);

    for (WebView view : views) assertTrue(shadowOf(view).wasOnResumeCalled());
  }

  @Test
  public void aViewMadeWhileTheAppIsInTheBackgroundStartsPausedAndADestroyedOneIsLeftAlone() {
    List<WebView> views = mainPopupAndHeld();
    WebView held = views.get(2);
    path.windows.release(path.events.named(WebViewEvent.CREATE_WINDOW).get(1).body.getInt("windowId"));

    path.app.onHostPause();
    WebViewHost late = path.mount(host -> host.setSettings(ViewPath.mainPageSettings().toString()));

    assertTrue(shadowOf(ViewPath.engineOf(late)).wasOnPauseCalled());
    assertFalse(shadowOf(held).wasOnPauseCalled());
  }
}
