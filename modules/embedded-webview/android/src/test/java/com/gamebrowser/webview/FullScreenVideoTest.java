package com.gamebrowser.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import android.view.KeyEvent;
import android.view.View;
import android.view.WindowInsets;
import android.view.WindowInsetsController;
import android.webkit.WebChromeClient;
import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.annotation.Config;

@RunWith(RobolectricTestRunner.class)
public class FullScreenVideoTest {
  @Rule public final ReactAssertions react = new ReactAssertions();

  private final ViewPath path = new ViewPath();
  private int hiddenByEngine;
  private final WebChromeClient.CustomViewCallback callback = () -> hiddenByEngine++;

  private static View frameOf(View video) {
    return (View) video.getParent();
  }

  private int requestedVisible() {
    return path.activity.getWindow().getInsetsController().getRequestedVisibleTypes();
  }

  @Test
  public void theVideoCoversTheWholeWindowAndTheSystemBarsHideUntilItLeaves() {
    WebViewHost host = path.mainView(ViewPath.mainPageSettings());
    View video = new View(path.activity);
    View decor = path.activity.getWindow().getDecorView();
    assertTrue((requestedVisible() & WindowInsets.Type.systemBars()) != 0);

    ViewPath.chromeOf(host).onShowCustomView(video, callback);
    ViewPath.idle();

    assertSame(decor, frameOf(video).getParent());
    assertEquals(ViewPath.sizeOf(decor), ViewPath.sizeOf(frameOf(video)));
    assertEquals(ViewPath.sizeOf(decor), ViewPath.sizeOf(video));
    assertEquals(0, requestedVisible() & WindowInsets.Type.systemBars());
    assertEquals(
        WindowInsetsController.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE,
        path.activity.getWindow().getInsetsController().getSystemBarsBehavior());

    ViewPath.chromeOf(host).onHideCustomView();

    assertNull(video.getParent());
    assertEquals(WindowInsets.Type.systemBars(), requestedVisible() & WindowInsets.Type.systemBars());
    assertEquals(0, hiddenByEngine);
  }

  @Test
  public void backLeavesTheVideoAndNeverReachesTheAppBeneathIt() {
    WebViewHost host = path.mainView(ViewPath.mainPageSettings());
    View video = new View(path.activity);
    ViewPath.chromeOf(host).onShowCustomView(video, callback);
    ViewPath.idle();
    View decor = path.activity.getWindow().getDecorView();

    decor.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_DOWN, KeyEvent.KEYCODE_BACK));
    decor.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_BACK));

    assertEquals(1, hiddenByEngine);
    assertNull(video.getParent());
    assertFalse("the activity's own back finishes it", path.activity.isFinishing());
    assertEquals(WindowInsets.Type.systemBars(), requestedVisible() & WindowInsets.Type.systemBars());
  }

  /** Before Android 11 the bars hide through the system UI flags. */
  @Test
  @Config(sdk = 28)
  @SuppressWarnings("deprecation")
  public void beforeAndroid11TheVideoCoversTheWindowInImmersiveMode() {
    WebViewHost host = path.mainView(ViewPath.mainPageSettings());
    View video = new View(path.activity);
    View decor = path.activity.getWindow().getDecorView();
    int hidden = View.SYSTEM_UI_FLAG_FULLSCREEN | View.SYSTEM_UI_FLAG_HIDE_NAVIGATION | View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY;

    ViewPath.chromeOf(host).onShowCustomView(video, callback);

    assertSame(decor, frameOf(video).getParent());
    assertEquals(hidden, decor.getSystemUiVisibility() & hidden);

    ViewPath.chromeOf(host).onHideCustomView();

    assertNull(video.getParent());
    assertEquals(0, decor.getSystemUiVisibility() & hidden);
  }

  @Test
  public void aSecondVideoIsRefusedAndTheViewsEndTakesTheVideoAway() {
    WebViewHost host = path.mainView(ViewPath.mainPageSettings());
    View video = new View(path.activity);
    ViewPath.chromeOf(host).onShowCustomView(video, callback);

    ViewPath.chromeOf(host).onShowCustomView(new View(path.activity), callback);
    assertEquals(1, hiddenByEngine);

    host.end();

    assertNull(video.getParent());
    assertEquals(2, hiddenByEngine);
    assertFalse((requestedVisible() & WindowInsets.Type.systemBars()) == 0);
  }
}
