package com.gamebrowser.webview;

import android.view.View;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.UIManager;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.uimanager.UIManagerHelper;

/** The view queries that answer a promise, and the release of windows JavaScript will not show. */
final class EmbeddedWebViewModule extends NativeEmbeddedWebViewModuleSpec {
  private final WindowRegistry<HeldEngineWindow> windows;
  private final HistoryQuery history;

  EmbeddedWebViewModule(ReactApplicationContext context, WindowRegistry<HeldEngineWindow> windows) {
    super(context);
    this.windows = windows;
    this.history = new HistoryQuery(tag -> findView(context, tag));
  }

  // Codegen hands a Java module every number as a double, an Int32 too: the declared Int32 says it is whole.
  @Override
  public void canGoBack(double viewTag, Promise promise) {
    UiThreadUtil.runOnUiThread(() -> history.canGoBack((int) viewTag, promise::resolve));
  }

  @Override
  public void releaseWindow(double windowId) {
    UiThreadUtil.runOnUiThread(() -> windows.release((int) windowId));
  }

  @Nullable
  private static EngineHandle findView(ReactApplicationContext context, int viewTag) {
    UIManager uiManager = UIManagerHelper.getUIManagerForReactTag(context, viewTag);
    if (uiManager == null) return null;
    View view;
    try {
      view = uiManager.resolveView(viewTag);
    } catch (RuntimeException gone) {
      // The mounting layer throws for a tag whose view has been removed.
      return null;
    }
    return view instanceof WebViewHost ? ((WebViewHost) view).handle() : null;
  }
}
