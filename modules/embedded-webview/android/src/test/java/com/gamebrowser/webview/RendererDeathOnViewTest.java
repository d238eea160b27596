package com.gamebrowser.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotSame;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;
import static org.robolectric.Shadows.shadowOf;

import android.view.View;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import android.widget.TextView;
import androidx.annotation.Nullable;
import java.util.ArrayList;
import java.util.List;
import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;

@RunWith(RobolectricTestRunner.class)
public class RendererDeathOnViewTest {
  @Rule public final ReactAssertions react = new ReactAssertions();

  private static final String PAGE = "https://site.test/app#/game";

  private final ViewPath path = new ViewPath();

  private static final RenderProcessGoneDetail CRASH = ViewPath.rendererDeath(true, WebView.RENDERER_PRIORITY_IMPORTANT);

  private static boolean rendererGoes(WebViewHost host, RenderProcessGoneDetail detail) {
    return ViewPath.rendererGoes(host, detail);
  }

  private static WebViewHost pageLoaded(WebViewHost host) {
    WebView engine = ViewPath.engineOf(host);
    ViewPath.clientOf(engine).onPageStarted(engine, PAGE, null);
    ViewPath.clientOf(engine).onPageFinished(engine, PAGE);
    return host;
  }

  @Nullable
  private static StoppedPagePanel panelOf(WebViewHost host) {
    for (int i = 0; i < host.getChildCount(); i++) {
      View child = host.getChildAt(i);
      if (child instanceof StoppedPagePanel) return (StoppedPagePanel) child;
    }
    return null;
  }

  private static boolean showsEngine(WebViewHost host) {
    for (int i = 0; i < host.getChildCount(); i++) if (host.getChildAt(i) instanceof WebView) return true;
    return false;
  }

  @Test
  public void aFreshEngineViewTakesTheDeadOnesPlaceAndLoadsTheLastPage() {
    WebViewHost host = pageLoaded(path.mainView(ViewPath.mainPageSettings()));
    WebView dead = ViewPath.engineOf(host);

    assertTrue(rendererGoes(host, CRASH));

    WebView fresh = ViewPath.engineOf(host);
    assertNotSame(dead, fresh);
    assertTrue(shadowOf(dead).wasDestroyCalled());
    assertEquals(1, host.getChildCount());
    assertEquals(PAGE, shadowOf(fresh).getLastLoadedUrl());
    // The controller JavaScript holds reaches the fresh view, and the fresh view's loads reach JavaScript.
    assertTrue(host.handle().hasEngine());
    ViewPath.clientOf(fresh).onPageStarted(fresh, PAGE, null);
    List<String> starts = new ArrayList<>();
    for (FabricLikeDispatcher.Delivered each : path.events.named(WebViewEvent.LOAD_START)) starts.add(each.body.getString("url"));
    assertEquals(List.of(PAGE, PAGE), starts);
  }

  @Test
  public void afterTwoRecoveriesThePageStaysStoppedUntilTheUserReloadsIt() {
    WebViewHost host = pageLoaded(path.mainView(ViewPath.mainPageSettings()));

    for (int recovery = 0; recovery < RendererRecovery.MOST_RECOVERIES; recovery++) {
      rendererGoes(pageLoaded(host), CRASH);
      assertNull(panelOf(host));
    }
    WebView last = ViewPath.engineOf(host);
    assertTrue(rendererGoes(host, CRASH));

    StoppedPagePanel panel = panelOf(host);
    assertTrue("a panel after the bound", panel != null);
    assertFalse(showsEngine(host));
    assertTrue(shadowOf(last).wasDestroyCalled());
    assertFalse(host.handle().hasEngine());
    assertEquals(List.of(StoppedPagePanel.TITLE, StoppedPagePanel.MESSAGE, StoppedPagePanel.RELOAD), textsOf(panel));

    assertTrue(panel.reload.performClick());
    ViewPath.idle();

    assertNull(panelOf(host));
    assertEquals(PAGE, shadowOf(ViewPath.engineOf(host)).getLastLoadedUrl());
    assertTrue(host.handle().hasEngine());
    rendererGoes(host, CRASH);
    assertNull("a reload starts the count again", panelOf(host));
  }

  @Test
  public void aRendererReclaimedWhileUnimportantAlwaysComesBack() {
    WebViewHost host = pageLoaded(path.mainView(ViewPath.mainPageSettings()));
    RenderProcessGoneDetail reclaimed = ViewPath.rendererDeath(false, WebView.RENDERER_PRIORITY_WAIVED);

    for (int death = 0; death < RendererRecovery.MOST_RECOVERIES + 3; death++) rendererGoes(host, reclaimed);

    assertNull(panelOf(host));
    assertEquals(PAGE, shadowOf(ViewPath.engineOf(host)).getLastLoadedUrl());
  }

  @Test
  public void aHeldWindowWhoseRendererGoesIsReleasedAndItsOpenerStays() {
    WebViewHost main = path.mainView(ViewPath.mainPageSettings());
    WebView opener = ViewPath.engineOf(main);
    path.pageOpensWindow(main, "https://game.test/");
    ViewPath.idle();
    WebView window = path.engineWindows.get(0);
    int windowId = path.events.named(WebViewEvent.CREATE_WINDOW).get(0).body.getInt("windowId");

    assertTrue(ViewPath.clientOf(window).onRenderProcessGone(window, CRASH));

    assertFalse(path.windows.isHeld(windowId));
    assertTrue(shadowOf(window).wasDestroyCalled());
    assertSame(opener, ViewPath.engineOf(main));
  }

  private static List<String> textsOf(View view) {
    List<String> texts = new ArrayList<>();
    if (view instanceof TextView) {
      texts.add(((TextView) view).getText().toString());
    } else if (view instanceof ViewGroup) {
      ViewGroup group = (ViewGroup) view;
      for (int i = 0; i < group.getChildCount(); i++) texts.addAll(textsOf(group.getChildAt(i)));
    }
    return texts;
  }
}
