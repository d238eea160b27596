package com.gamebrowser.webview;

import static org.robolectric.Shadows.shadowOf;

import android.app.Activity;
import android.os.Handler;
import android.os.Looper;
import android.os.Message;
import android.view.View;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import android.widget.FrameLayout;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;
import com.facebook.react.bridge.BridgeReactContext;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ThemedReactContext;
import org.json.JSONException;
import org.json.JSONObject;
import org.robolectric.Robolectric;

/**
 * An activity with hosts in it, as React Native mounts them, and the engine's side of a new window:
 * the message the engine sends to onCreateWindow and what it does with the web view it gets back.
 */
final class ViewPath {
  /** The window's size in pixels, as robolectric.properties gives it. */
  static final int SCREEN_WIDTH = 360;
  static final int SCREEN_HEIGHT = 640;

  final Activity activity = Robolectric.buildActivity(Activity.class).setup().get();
  final ReactApplicationContext app = standaloneReactContext();
  /** The context React Native gives the views of one surface: the activity's, with the app's beside it. */
  final ThemedReactContext surface = new ThemedReactContext(app, activity, "App", 1);
  final FrameLayout screen = new FrameLayout(activity);
  final FabricLikeDispatcher events = new FabricLikeDispatcher();
  final WindowRegistry<HeldEngineWindow> windows = new WindowRegistry<>(HeldEngineWindow::destroy);
  int cookieFlushes;
  final EngineViews views = new EngineViews(() -> cookieFlushes++);
  private int nextTag = 10;

  /**
   * The web views the engine put new windows into, with their size when the engine had them. The
   * size is the measured one: a WebView hands its frame to the engine, which the shadow does not keep.
   */
  final List<WebView> engineWindows = new ArrayList<>();
  final List<String> sizesAtLoad = new ArrayList<>();

  ViewPath() {
    activity.setContentView(screen);
    idle();
  }

  /** The app's bridgeless context needs a running React host; the old bridge's stands alone. */
  @SuppressWarnings("deprecation")
  private ReactApplicationContext standaloneReactContext() {
    return new BridgeReactContext(activity);
  }

  static JSONObject mainPageSettings() {
    try (InputStream in = ViewPath.class.getResourceAsStream("/mainPageSettings.json")) {
      return new JSONObject(new String(in.readAllBytes(), StandardCharsets.UTF_8));
    } catch (IOException | JSONException fault) {
      throw new IllegalStateException(fault);
    }
  }

  static JSONObject with(JSONObject record, String group, String key, Object value) {
    try {
      record.getJSONObject(group).put(key, value);
    } catch (JSONException fault) {
      throw new IllegalStateException(fault);
    }
    return record;
  }

  WebViewHost mainView(JSONObject settings) {
    return mount(host -> {
      host.setInitialUrl("https://site.test/app");
      host.setHandlesNewWindows(true);
      host.setSettings(settings.toString());
    });
  }

  WebViewHost popup(int windowId) {
    return mount(host -> {
      host.setWindowId(windowId);
      host.setSettings(mainPageSettings().toString());
    });
  }

  /** Mounts a host the way React Native does: props first, then the update transaction ends. */
  WebViewHost mount(Consumer<WebViewHost> props) {
    WebViewHost host = new WebViewHost(surface, windows, views, events);
    host.setId(nextTag++);
    props.accept(host);
    screen.addView(host);
    layOut(host, SCREEN_WIDTH, SCREEN_HEIGHT);
    host.createOnce();
    idle();
    return host;
  }

  static WebView engineOf(WebViewHost host) {
    for (int i = 0; i < host.getChildCount(); i++) {
      View child = host.getChildAt(i);
      if (child instanceof WebView) return (WebView) child;
    }
    throw new AssertionError("the host shows no engine view");
  }

  static HostChromeClient chromeOf(WebViewHost host) {
    return (HostChromeClient) shadowOf(engineOf(host)).getWebChromeClient();
  }

  static HostWebViewClient clientOf(WebView view) {
    return (HostWebViewClient) shadowOf(view).getWebViewClient();
  }

  /**
   * The page in the host asks for a window, as the engine does: a transport in a message, answered by
   * sendToTarget; the engine then loads the window's page into the web view it was given.
   */
  boolean pageOpensWindow(WebViewHost opener, String url) {
    WebView openerView = engineOf(opener);
    Handler engine =
        new Handler(
            Looper.getMainLooper(),
            message -> {
              WebView window = ((WebView.WebViewTransport) message.obj).getWebView();
              engineWindows.add(window);
              sizesAtLoad.add(sizeOf(window));
              window.loadUrl(url);
              clientOf(window).onPageStarted(window, url, null);
              return true;
            });
    Message message = engine.obtainMessage();
    message.obj = openerView.new WebViewTransport();
    return chromeOf(opener).onCreateWindow(openerView, false, true, message);
  }

  static String sizeOf(View view) {
    return view.getMeasuredWidth() + "x" + view.getMeasuredHeight();
  }

  /** How the engine tells a renderer's end; only the engine is meant to make these. */
  @SuppressWarnings("deprecation")
  static RenderProcessGoneDetail rendererDeath(boolean crashed, int priorityAtExit) {
    return new RenderProcessGoneDetail() {
      @Override
      public boolean didCrash() {
        return crashed;
      }

      @Override
      public int rendererPriorityAtExit() {
        return priorityAtExit;
      }
    };
  }

  /** The renderer of the host's engine view goes; true when the view answered that it handled it. */
  static boolean rendererGoes(WebViewHost host, RenderProcessGoneDetail detail) {
    WebView engine = engineOf(host);
    boolean handled = clientOf(engine).onRenderProcessGone(engine, detail);
    idle();
    return handled;
  }

  static void idle() {
    shadowOf(Looper.getMainLooper()).idle();
  }

  static void layOut(View view, int width, int height) {
    view.measure(
        View.MeasureSpec.makeMeasureSpec(width, View.MeasureSpec.EXACTLY),
        View.MeasureSpec.makeMeasureSpec(height, View.MeasureSpec.EXACTLY));
    view.layout(0, 0, width, height);
  }
}
