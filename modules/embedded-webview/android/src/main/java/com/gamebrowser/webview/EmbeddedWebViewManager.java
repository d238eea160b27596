package com.gamebrowser.webview;

import androidx.annotation.Nullable;
import androidx.annotation.UiThread;
import com.facebook.react.uimanager.SimpleViewManager;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.ViewManagerDelegate;
import com.facebook.react.viewmanagers.EmbeddedWebViewManagerDelegate;
import com.facebook.react.viewmanagers.EmbeddedWebViewManagerInterface;

/** The view manager of the EmbeddedWebView component, through its generated interface. */
final class EmbeddedWebViewManager extends SimpleViewManager<WebViewHost>
    implements EmbeddedWebViewManagerInterface<WebViewHost> {
  static final String NAME = "EmbeddedWebView";

  private final ViewManagerDelegate<WebViewHost> delegate = new EmbeddedWebViewManagerDelegate<>(this);
  private final WindowRegistry<HeldEngineWindow> windows;
  private final EngineViews views;

  EmbeddedWebViewManager(WindowRegistry<HeldEngineWindow> windows, EngineViews views) {
    this.windows = windows;
    this.views = views;
  }

  @Override
  public String getName() {
    return NAME;
  }

  @Override
  protected ViewManagerDelegate<WebViewHost> getDelegate() {
    return delegate;
  }

  @Override
  protected WebViewHost createViewInstance(ThemedReactContext context) {
    return new WebViewHost(context, windows, views, EventSink.of(context));
  }

  @Override
  public void setInitialUrl(WebViewHost view, @Nullable String value) {
    view.setInitialUrl(value);
  }

  @Override
  public void setWindowId(WebViewHost view, int value) {
    view.setWindowId(value);
  }

  @Override
  public void setSettings(WebViewHost view, @Nullable String value) {
    view.setSettings(value);
  }

  @Override
  public void setHandlesNewWindows(WebViewHost view, boolean value) {
    view.setHandlesNewWindows(value);
  }

  @Override
  @UiThread
  public void goBack(WebViewHost view) {
    view.goBack();
  }

  @Override
  @UiThread
  protected void onAfterUpdateTransaction(WebViewHost view) {
    super.onAfterUpdateTransaction(view);
    view.createOnce();
  }

  @Override
  @UiThread
  public void onDropViewInstance(WebViewHost view) {
    view.end();
    super.onDropViewInstance(view);
  }
}
