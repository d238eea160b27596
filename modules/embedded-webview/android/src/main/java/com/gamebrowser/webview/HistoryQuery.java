package com.gamebrowser.webview;

import androidx.annotation.Nullable;
import androidx.annotation.UiThread;
import com.facebook.react.bridge.UiThreadUtil;
import java.util.function.Consumer;

/** The can-go-back query of a view named by its React tag. */
final class HistoryQuery {
  /** Finds a live view by its tag; null when there is none (never made, or gone). */
  interface ViewLookup {
    @Nullable
    EngineHandle find(int viewTag);
  }

  private final ViewLookup views;

  HistoryQuery(ViewLookup views) {
    this.views = views;
  }

  /** Answers once; a view that is gone answers no. */
  @UiThread
  void canGoBack(int viewTag, Consumer<Boolean> answer) {
    UiThreadUtil.assertOnUiThread();
    EngineHandle view = views.find(viewTag);
    answer.accept(view != null && view.canGoBack());
  }
}
