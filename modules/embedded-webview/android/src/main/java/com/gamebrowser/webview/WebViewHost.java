package com.gamebrowser.webview;

import android.annotation.SuppressLint;
import android.os.Build;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import android.widget.FrameLayout;
import com.facebook.react.uimanager.ThemedReactContext;
import javax.annotation.Nullable;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The native view of one embedded web view: it makes or adopts its engine view once, when React Native
 * has given it its first props, and keeps the same React view when the engine view is replaced.
 */
@SuppressLint("ViewConstructor")
final class WebViewHost extends FrameLayout implements HostChromeClient.Host {
  private static final String BLANK = "about:blank";

  private final WindowRegistry<HeldEngineWindow> windows;
  private final ViewEvents events;
  private final EngineHandle handle = new EngineHandle();
  private final LoadReports pageReports = new LoadReports() {
    @Override
    public void loadStart(@Nullable String url) {
      if (url != null) lastUrl = url;
      events.loadStart(url);
    }

    @Override
    public void loadStop(@Nullable String url) {
      events.loadStop(url);
    }
  };

  @Nullable private String initialUrl;
  private int windowId;
  @Nullable private String settings;
  private boolean handlesNewWindows;

  @Nullable private WebView engine;
  @Nullable private String lastUrl;
  @Nullable private View fullScreen;
  @Nullable private WebChromeClient.CustomViewCallback fullScreenCallback;
  private boolean ended;
  private boolean layoutPosted;

  WebViewHost(ThemedReactContext context, WindowRegistry<HeldEngineWindow> windows) {
    super(context);
    this.windows = windows;
    this.events = new DispatchedViewEvents(context, this);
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
  void createOnce() {
    if (engine != null || ended) return;
    HeldEngineWindow held = windowId == 0 ? null : windows.adopt(windowId);
    LoadRelay reports = held == null ? new LoadRelay() : held.reports;
    WebView view = show(held == null ? newEngineView() : held.view, reports);
    if (held == null) view.loadUrl(windowId != 0 || initialUrl == null ? BLANK : initialUrl);
    // Created first, then the loads: those of an adopted window, made while it was held, come in order.
    events.created();
    reports.connect(pageReports);
  }

  /** The view has left React Native: its engine view and the windows it holds end with it. */
  void end() {
    ended = true;
    handle.end();
    windows.openerGone(this);
    hideFullScreen(true);
    if (engine != null) {
      removeView(engine);
      engine.destroy();
      engine = null;
    }
  }

  void goBack() {
    handle.goBack();
  }

  @Override
  public boolean handlesNewWindows() {
    return handlesNewWindows;
  }

  @Override
  public WebView openWindow(boolean userGesture) {
    WebView window = newEngineView();
    // A fresh engine view has the engine's defaults; until adopted it runs with its opener's settings.
    ClientBehaviour behaviour = applySettings(window);
    LoadRelay reports = new LoadRelay();
    int id = windows.hold(this, new HeldEngineWindow(window, reports));
    window.setWebViewClient(new HostWebViewClient(reports, behaviour, gone -> windows.release(id)));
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
    addView(content, new LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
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

  private void hideFullScreen(boolean tellEngine) {
    if (fullScreen == null) return;
    removeView(fullScreen);
    WebChromeClient.CustomViewCallback callback = fullScreenCallback;
    fullScreen = null;
    fullScreenCallback = null;
    if (tellEngine && callback != null) callback.onCustomViewHidden();
  }

  private WebView newEngineView() {
    return new WebView(getContext());
  }

  private WebView show(WebView view, LoadRelay reports) {
    ClientBehaviour behaviour = applySettings(view);
    view.setWebViewClient(new HostWebViewClient(reports, behaviour, this::rendererGone));
    view.setWebChromeClient(new HostChromeClient(this, behaviour, getContext()));
    addView(view, 0, new LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
    engine = view;
    handle.show(new FrameworkEngine(view));
    return view;
  }

  /**
   * The renderer has gone and taken the page with it: a fresh engine view takes the old one's place
   * and loads the page that was last shown. Its history starts anew.
   */
  private void rendererGone(WebView gone) {
    if (gone != engine) return;
    hideFullScreen(true);
    removeView(gone);
    gone.destroy();
    engine = null;
    String page = lastUrl != null ? lastUrl : initialUrl;
    show(newEngineView(), LoadRelay.connectedTo(pageReports)).loadUrl(page == null ? BLANK : page);
  }

  private ClientBehaviour applySettings(WebView view) {
    ClientBehaviour behaviour = new ClientBehaviour();
    if (settings == null) return behaviour;
    try {
      SettingsMapping.apply(new JSONObject(settings), new FrameworkEngineSettings(view, behaviour), Build.VERSION.SDK_INT);
    } catch (JSONException fault) {
      throw new IllegalArgumentException("the settings prop is not JSON", fault);
    }
    return behaviour;
  }

  private static final class FrameworkEngine implements Engine {
    private final WebView view;

    FrameworkEngine(WebView view) {
      this.view = view;
    }

    @Override
    public boolean canGoBack() {
      return view.canGoBack();
    }

    @Override
    public void goBack() {
      view.goBack();
    }
  }
}
