package com.gamebrowser.webview;

import android.webkit.WebView;
import androidx.annotation.Nullable;
import androidx.annotation.UiThread;

/**
 * The engine view a host shows, as its controller sees it: nothing before the view is made or after
 * it has ended, when queries answer no and commands do nothing.
 */
@UiThread
final class EngineHandle {
  @Nullable private WebView engine;
  private boolean ended;

  /** Shows this engine from now on; an ended handle takes none. */
  void show(WebView shown) {
    if (!ended) engine = shown;
  }

  /** The engine view has gone and none shows yet. */
  void hide() {
    engine = null;
  }

  void end() {
    ended = true;
    engine = null;
  }

  boolean hasEngine() {
    return engine != null;
  }

  boolean canGoBack() {
    return engine != null && engine.canGoBack();
  }

  void goBack() {
    if (engine != null) engine.goBack();
  }
}
