package com.gamebrowser.webview;

import android.annotation.SuppressLint;
import android.content.Context;
import android.os.Bundle;
import android.os.SystemClock;
import android.text.TextUtils;
import android.util.Log;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import android.widget.FrameLayout;
import androidx.annotation.Nullable;
import androidx.annotation.UiThread;
import com.facebook.react.bridge.UiThreadUtil;
import com.gamebrowser.webview.settings.ClientBehaviour;
import com.gamebrowser.webview.settings.SettingsMapping;
import java.util.Set;

/**
 * The native view of one embedded web view: it makes or adopts its engine view once, when React Native
 * has given it its first props, and keeps the same React view when the engine view is replaced.
 */
@SuppressLint("ViewConstructor")
final class WebViewHost extends FrameLayout implements HostChromeClient.Host {
  static final String LOG_TAG = "EmbeddedWebView";
  private static final String BLANK = "about:blank";

  private final WindowRegistry<HeldEngineWindow> windows;
  private final EngineViews views;
  private final ViewEvents events;
  private final EngineHandle handle = new EngineHandle();
  private final RendererRecovery recovery = new RendererRecovery(SystemClock::elapsedRealtime);
  private final LoadReports pageReports = new LoadReports() {
    @Override
    public void loadStart(@Nullable String url) {
      if (url != null) lastUrl = url;
      events.loadStart(url);
    }

    @Override
    public void loadStop(@Nullable String url) {
      keepHistory();
      events.loadStop(url);
    }
  };

  @Nullable private String initialUrl;
  private int windowId;
  @Nullable private String settings;
  private boolean handlesNewWindows;

  @Nullable private WebView engine;
  @Nullable private String lastUrl;
  @Nullable private Bundle history;
  @Nullable private View fullScreen;
  @Nullable private FullScreenVideo fullScreenVideo;
  @Nullable private WebChromeClient.CustomViewCallback fullScreenCallback;
  @Nullable private StoppedPagePanel stopped;
  private boolean ended;
  private boolean layoutPosted;

  WebViewHost(Context context, WindowRegistry<HeldEngineWindow> windows, EngineViews views, EventSink sink) {
    super(context);
    this.windows = windows;
    this.views = views;
    this.events = new DispatchedViewEvents(sink, this);
  }

  void setInitialUrl(@Nullable String url) {
    initialUrl = url;
  }

  void setWindowId(int id) {
    windowId = id;
  }

  void setSettings(@Nullable String json) {
    settings = json;
  }

  void setHandlesNewWindows(boolean handles) {
    handlesNewWindows = handles;
  }

  EngineHandle handle() {
    return handle;
  }

  /** Makes the engine view from the first props; later props change nothing in a live view. */
  @UiThread
  void createOnce() {
    UiThreadUtil.assertOnUiThread();
    if (engine != null || ended) return;
    HeldEngineWindow held = windowId == 0 ? null : windows.adopt(windowId);
    LoadRelay reports = held == null ? new LoadRelay() : held.reports;
    WebView view = show(held == null ? views.create(getContext()) : held.view, reports, true);
    if (held == null) view.loadUrl(windowId != 0 || initialUrl == null ? BLANK : initialUrl);
    // Created first, then the loads: those of an adopted window, made while it was held, come in order.
    events.created();
    reports.connect(pageReports);
  }

  /** The view has left React Native: its engine view and the windows it holds end with it. */
  @UiThread
  void end() {
    UiThreadUtil.assertOnUiThread();
    ended = true;
    handle.end();
    windows.openerGone(this);
    hideFullScreen(true);
    if (stopped != null) {
      removeView(stopped);
      stopped = null;
    }
    if (engine != null) {
      removeView(engine);
      views.destroy(engine);
      engine = null;
    }
  }

  @UiThread
  void goBack() {
    UiThreadUtil.assertOnUiThread();
    handle.goBack();
  }

  @Override
  public boolean handlesNewWindows() {
    return handlesNewWindows;
  }

  @Override
  public WebView openWindow(boolean userGesture) {
    WebView window = views.create(getContext());
    // A fresh engine view has the engine's defaults; until adopted it runs with its opener's settings.
    ClientBehaviour behaviour = applySettings(window, false);
    sizeLikeTheScreen(window);
    LoadRelay reports = new LoadRelay();
    int id = windows.hold(this, new HeldEngineWindow(window, reports, views));
    window.setWebViewClient(new HostWebViewClient(reports, behaviour, (gone, death) -> windows.release(id)));
    window.setWebChromeClient(new WebChromeClient());
    events.createWindow(id, userGesture);
    return window;
  }

  @Override
  public void showFullScreen(View content, WebChromeClient.CustomViewCallback callback) {
    if (fullScreen != null) {
      callback.onCustomViewHidden();
      return;
    }
    fullScreen = content;
    fullScreenCallback = callback;
    fullScreenVideo = FullScreenVideo.show(getContext(), content, () -> hideFullScreen(true));
    // Without an activity there is no window to cover: the video fills this view instead.
    if (fullScreenVideo == null) addView(content, fillingParams());
  }

  @Override
  public void hideFullScreen() {
    hideFullScreen(false);
  }

  /** React Native lays out only the views it made; the engine view added here is laid out by hand. */
  @Override
  public void requestLayout() {
    super.requestLayout();
    if (!layoutPosted) {
      layoutPosted = true;
      post(this::measureAndLayout);
    }
  }

  private void measureAndLayout() {
    layoutPosted = false;
    measure(
        MeasureSpec.makeMeasureSpec(getWidth(), MeasureSpec.EXACTLY),
        MeasureSpec.makeMeasureSpec(getHeight(), MeasureSpec.EXACTLY));
    layout(getLeft(), getTop(), getRight(), getBottom());
  }

  /**
   * A new window's page starts loading at once, long before its overlay is laid out. Its overlay fills
   * the screen, so until then the window has the size of the window the app draws in, and a page that
   * sizes itself once at load does not see 0x0.
   */
  private void sizeLikeTheScreen(WebView window) {
    View root = getRootView();
    int width = root.getWidth() > 0 ? root.getWidth() : getResources().getDisplayMetrics().widthPixels;
    int height = root.getHeight() > 0 ? root.getHeight() : getResources().getDisplayMetrics().heightPixels;
    window.measure(
        MeasureSpec.makeMeasureSpec(width, MeasureSpec.EXACTLY), MeasureSpec.makeMeasureSpec(height, MeasureSpec.EXACTLY));
    window.layout(0, 0, width, height);
  }

  private void hideFullScreen(boolean tellEngine) {
    if (fullScreen == null) return;
    if (fullScreenVideo != null) {
      fullScreenVideo.hide();
    } else {
      removeView(fullScreen);
    }
    WebChromeClient.CustomViewCallback callback = fullScreenCallback;
    fullScreen = null;
    fullScreenVideo = null;
    fullScreenCallback = null;
    if (tellEngine && callback != null) callback.onCustomViewHidden();
  }

  private WebView show(WebView view, LoadRelay reports, boolean atCreation) {
    ClientBehaviour behaviour = applySettings(view, atCreation);
    view.setWebViewClient(new HostWebViewClient(reports, behaviour, this::rendererGone));
    view.setWebChromeClient(new HostChromeClient(this, behaviour, getContext()));
    addView(view, 0, fillingParams());
    engine = view;
    handle.show(view);
    return view;
  }

  /** The history to come back to if the renderer goes, taken when each page has loaded. */
  private void keepHistory() {
    if (engine == null) return;
    Bundle state = new Bundle();
    history = engine.saveState(state) == null ? null : state;
  }

  /**
   * The renderer has gone and taken the page with it. A fresh engine view takes the old one's place
   * with the history kept at the last load, a bounded number of times; then the page stays stopped
   * until the user reloads it.
   */
  private void rendererGone(WebView gone, RendererDeath death) {
    if (gone != engine) return;
    hideFullScreen(true);
    removeView(gone);
    views.destroy(gone);
    engine = null;
    handle.hide();
    if (recovery.recoversFrom(death)) {
      reopenPage();
    } else {
      stopped = new StoppedPagePanel(getContext(), this::reloadStoppedPage);
      addView(stopped, fillingParams());
    }
  }

  private void reloadStoppedPage() {
    if (ended || stopped == null) return;
    removeView(stopped);
    stopped = null;
    recovery.reset();
    reopenPage();
  }

  private void reopenPage() {
    WebView view = show(views.create(getContext()), LoadRelay.connectedTo(pageReports), false);
    if (history != null && view.restoreState(history) != null) return;
    String page = lastUrl != null ? lastUrl : initialUrl;
    view.loadUrl(page == null ? BLANK : page);
  }

  /**
   * Puts the settings onto an engine view. Only when this component first takes its engine view, made
   * for it or adopted, may they clear what the whole app keeps (cookies, cache, stored data) and
   * report what they do not know; a window held for a component to come and a fresh renderer apply a
   * record again without either.
   */
  private ClientBehaviour applySettings(WebView view, boolean atCreation) {
    ClientBehaviour behaviour = new ClientBehaviour();
    if (settings == null) return behaviour;
    Set<String> unknown = SettingsMapping.applyToView(settings, view, behaviour, atCreation);
    if (atCreation && !unknown.isEmpty()) Log.w(LOG_TAG, "settings this Android web view does not know, left out: " + TextUtils.join(", ", unknown));
    return behaviour;
  }

  private static LayoutParams fillingParams() {
    return new LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT);
  }
}
