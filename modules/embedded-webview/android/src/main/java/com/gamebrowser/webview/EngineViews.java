package com.gamebrowser.webview;

import android.content.Context;
import android.webkit.CookieManager;
import android.webkit.WebView;
import androidx.annotation.UiThread;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.ReactContext;
import java.util.LinkedHashSet;
import java.util.Set;

/**
 * Every engine view the app has made and not yet destroyed, shown or held, paused and resumed with the
 * app: in the background a page's sound, timers and animations stop, and cookies go to disk, since
 * the process may then be killed without warning.
 */
@UiThread
final class EngineViews implements LifecycleEventListener {
  private final Set<WebView> live = new LinkedHashSet<>();
  private final Runnable flushCookies;
  private boolean paused;
  // The engine's timers are one for the whole process: any view stops or starts them for all.
  private boolean timersPaused;

  EngineViews(Runnable flushCookies) {
    this.flushCookies = flushCookies;
  }

  static EngineViews withFrameworkCookies() {
    return new EngineViews(() -> CookieManager.getInstance().flush());
  }

  /** Follows the app's life from now on. */
  void follow(ReactContext context) {
    context.addLifecycleEventListener(this);
  }

  WebView create(Context context) {
    WebView view = new WebView(context);
    live.add(view);
    if (paused) view.onPause();
    setTimersPaused(view, paused);
    return view;
  }

  void destroy(WebView view) {
    live.remove(view);
    view.destroy();
  }

  @Override
  public void onHostPause() {
    if (paused) return;
    paused = true;
    for (WebView view : live) view.onPause();
    if (!live.isEmpty()) setTimersPaused(live.iterator().next(), true);
    flushCookies.run();
  }

  @Override
  public void onHostResume() {
    if (!paused) return;
    paused = false;
    if (!live.isEmpty()) setTimersPaused(live.iterator().next(), false);
    for (WebView view : live) view.onResume();
  }

  private void setTimersPaused(WebView any, boolean pause) {
    if (pause == timersPaused) return;
    timersPaused = pause;
    if (pause) {
      any.pauseTimers();
    } else {
      any.resumeTimers();
    }
  }

  @Override
  public void onHostDestroy() {}
}
