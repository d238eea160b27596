package com.gamebrowser.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertNotSame;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;
import static org.robolectric.Shadows.shadowOf;

import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;
import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;

@RunWith(RobolectricTestRunner.class)
public class WindowChainTest {
  @Rule public final ReactAssertions react = new ReactAssertions();

  private static final String GAME = "https://game.test/play";

  private final ViewPath path = new ViewPath();

  private int requestedWindow(int index) {
    return path.events.named(WebViewEvent.CREATE_WINDOW).get(index).body.getInt("windowId");
  }

  private static List<String> names(List<FabricLikeDispatcher.Delivered> events, int viewTag) {
    List<String> names = new ArrayList<>();
    for (FabricLikeDispatcher.Delivered each : events) {
      if (each.viewTag == viewTag) names.add(each.name + (each.body.hasKey("url") ? " " + each.body.getString("url") : ""));
    }
    return names;
  }

  @Test
  public void theEnginesWindowIsHeldSizedThenAdoptedAndLaidOutInTheOverlaysHost() {
    WebViewHost main = path.mainView(ViewPath.mainPageSettings());

    assertTrue(path.pageOpensWindow(main, GAME));
    ViewPath.idle();

    assertEquals(1, path.engineWindows.size());
    WebView window = path.engineWindows.get(0);
    // The page loads before any overlay exists; it must not see a window of 0x0.
    assertEquals(List.of(ViewPath.SCREEN_WIDTH + "x" + ViewPath.SCREEN_HEIGHT), path.sizesAtLoad);
    FabricLikeDispatcher.Delivered request = path.events.named(WebViewEvent.CREATE_WINDOW).get(0);
    assertEquals(main.getId(), request.viewTag);
    assertTrue(request.body.getBoolean("userGesture"));
    int windowId = request.body.getInt("windowId");
    assertTrue(path.windows.isHeld(windowId));

    WebViewHost popup = path.mount(host -> {
      host.setWindowId(windowId);
      host.setSettings(ViewPath.mainPageSettings().toString());
    });
    ViewPath.layOut(popup, 300, 500);
    ViewPath.idle();

    assertSame(window, ViewPath.engineOf(popup));
    assertFalse(path.windows.isHeld(windowId));
    assertEquals("300x500", ViewPath.sizeOf(window));
    // Nothing was loaded into the adopted view: the engine's window page is all it shows.
    assertEquals(GAME, shadowOf(window).getLastLoadedUrl());
    // The load made while held reaches the popup after its creation.
    assertEquals(List.of(WebViewEvent.CREATED, WebViewEvent.LOAD_START + " " + GAME), names(path.events.frame(), popup.getId()));
  }

  @Test
  public void twoWindowsInOneFrameGiveTwoRequestsAndTwoLoadStartsStayTwo() {
    WebViewHost main = path.mainView(ViewPath.mainPageSettings());
    path.events.frame();

    path.pageOpensWindow(main, GAME);
    path.pageOpensWindow(main, GAME + "?second");
    WebView opener = ViewPath.engineOf(main);
    ViewPath.clientOf(opener).onPageStarted(opener, "https://site.test/a", null);
    ViewPath.clientOf(opener).onPageStarted(opener, "https://site.test/b", null);

    List<FabricLikeDispatcher.Delivered> requests = path.events.named(WebViewEvent.CREATE_WINDOW);
    assertEquals(2, requests.size());
    assertNotEquals(requests.get(0).body.getInt("windowId"), requests.get(1).body.getInt("windowId"));
    assertEquals(
        List.of(WebViewEvent.LOAD_START + " https://site.test/a", WebViewEvent.LOAD_START + " https://site.test/b"),
        names(path.events.named(WebViewEvent.LOAD_START), main.getId()));
  }

  @Test
  public void aDeclinedWindowIsDestroyedAndNoViewCanAdoptIt() {
    WebViewHost main = path.mainView(ViewPath.mainPageSettings());
    path.pageOpensWindow(main, GAME);
    ViewPath.idle();
    int windowId = requestedWindow(0);

    path.windows.release(windowId);

    WebView window = path.engineWindows.get(0);
    assertTrue(shadowOf(window).wasDestroyCalled());
    WebViewHost late = path.popup(windowId);
    assertNotSame(window, ViewPath.engineOf(late));
    assertEquals("about:blank", shadowOf(ViewPath.engineOf(late)).getLastLoadedUrl());
  }

  @Test
  public void aWindowStillHeldWhenItsOpenerEndsIsDestroyed() {
    WebViewHost main = path.mainView(ViewPath.mainPageSettings());
    path.pageOpensWindow(main, GAME);
    ViewPath.idle();
    int windowId = requestedWindow(0);

    main.end();

    assertFalse(path.windows.isHeld(windowId));
    assertTrue(shadowOf(path.engineWindows.get(0)).wasDestroyCalled());
  }

  @Test
  public void unmountingThePopupDestroysTheWindowItAdoptedButNotItsOpener() {
    WebViewHost main = path.mainView(ViewPath.mainPageSettings());
    path.pageOpensWindow(main, GAME);
    ViewPath.idle();
    WebViewHost popup = path.popup(requestedWindow(0));

    popup.end();

    assertTrue(shadowOf(path.engineWindows.get(0)).wasDestroyCalled());
    assertFalse(shadowOf(ViewPath.engineOf(main)).wasDestroyCalled());
    assertFalse(popup.handle().hasEngine());
  }

  @Test
  public void aViewWithoutANewWindowHandlerTellsTheEngineNoWindowOpens() {
    WebViewHost popup = path.mount(host -> host.setSettings(ViewPath.mainPageSettings().toString()));

    assertFalse(path.pageOpensWindow(popup, GAME));
    ViewPath.idle();

    assertTrue(path.engineWindows.isEmpty());
    assertTrue(path.events.named(WebViewEvent.CREATE_WINDOW).isEmpty());
  }
}
