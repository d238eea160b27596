package com.gamebrowser.webview;

import androidx.annotation.Nullable;
import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import com.facebook.react.uimanager.ViewManager;
import java.util.List;
import java.util.Map;

/**
 * The embedded web view's component and module, sharing one registry of held windows, and the engine
 * views that follow the app's life.
 */
public final class EmbeddedWebViewPackage extends BaseReactPackage {
  private final WindowRegistry<HeldEngineWindow> windows = new WindowRegistry<>(HeldEngineWindow::destroy);
  private final EngineViews views = EngineViews.withFrameworkCookies();

  @Override
  @Nullable
  public NativeModule getModule(String name, ReactApplicationContext context) {
    return name.equals(EmbeddedWebViewModule.NAME) ? new EmbeddedWebViewModule(context, windows) : null;
  }

  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    return () ->
        Map.of(
            EmbeddedWebViewModule.NAME,
            new ReactModuleInfo(
                EmbeddedWebViewModule.NAME, EmbeddedWebViewModule.class.getName(), false, false, false, true));
  }

  /** React Native's Kotlin interface shows Java a raw view manager type here. */
  @Override
  @SuppressWarnings("rawtypes")
  public List<ViewManager> createViewManagers(ReactApplicationContext context) {
    views.follow(context);
    return List.of(new EmbeddedWebViewManager(windows, views));
  }
}
