package com.gamebrowser.webview;

import android.annotation.SuppressLint;
import android.annotation.TargetApi;
import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import android.graphics.Color;
import android.os.Build;
import android.view.KeyEvent;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import android.view.WindowInsets;
import android.view.WindowInsetsController;
import android.view.WindowManager;
import android.widget.FrameLayout;
import android.window.OnBackInvokedCallback;
import android.window.OnBackInvokedDispatcher;
import androidx.annotation.Nullable;

/**
 * A page's full-screen video over the whole window: on top of the app, the safe area and the system
 * bars, which hide until the user swipes them in. Back leaves the video rather than reaching the app,
 * whose pages and dialogs lie beneath it. The window gets back its bars when the video leaves.
 */
final class FullScreenVideo {
  private final Window window;
  private final ViewGroup decor;
  private final BackFrame frame;
  @Nullable private final Object backCallback;
  private final int cutoutMode;
  private final int systemUiVisibility;

  /** Holds the video and takes the back key while it has the focus, before the activity sees it. */
  @SuppressLint("ViewConstructor")
  private static final class BackFrame extends FrameLayout {
    private final Runnable onBack;

    BackFrame(Context context, Runnable onBack) {
      super(context);
      this.onBack = onBack;
      setBackgroundColor(Color.BLACK);
      setFocusable(true);
      setFocusableInTouchMode(true);
    }

    @Override
    public boolean dispatchKeyEvent(KeyEvent event) {
      if (event.getKeyCode() != KeyEvent.KEYCODE_BACK) return super.dispatchKeyEvent(event);
      if (event.getAction() == KeyEvent.ACTION_UP && !event.isCanceled()) onBack.run();
      return true;
    }
  }

  private FullScreenVideo(Window window, View content, Runnable onBack) {
    this.window = window;
    this.decor = (ViewGroup) window.getDecorView();
    this.frame = new BackFrame(window.getContext(), onBack);
    frame.addView(content, filling());
    // With predictive back the key never comes: the window's dispatcher gives the gesture to the video.
    this.backCallback = Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU ? registerBack(window, onBack) : null;
    this.cutoutMode = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? cutoutMode(window) : 0;
    this.systemUiVisibility = Build.VERSION.SDK_INT < Build.VERSION_CODES.R ? legacySystemUiVisibility(decor) : 0;
  }

  /**
   * Shows the content over the window of the activity the context belongs to, until hidden; back
   * runs {@code onBack}. Null when the context has no activity.
   */
  @Nullable
  static FullScreenVideo show(Context context, View content, Runnable onBack) {
    Activity activity = activityOf(context);
    if (activity == null) return null;
    FullScreenVideo video = new FullScreenVideo(activity.getWindow(), content, onBack);
    video.show();
    return video;
  }

  private static FrameLayout.LayoutParams filling() {
    return new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT);
  }

  private void show() {
    decor.addView(frame, filling());
    frame.requestFocus();
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) setCutoutMode(window, WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES);
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      hideSystemBars(window);
    } else {
      setLegacySystemUiVisibility(decor, legacyImmersive());
    }
  }

  void hide() {
    decor.removeView(frame);
    frame.removeAllViews();
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && backCallback != null) unregisterBack(window, backCallback);
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) setCutoutMode(window, cutoutMode);
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      showSystemBars(window);
    } else {
      setLegacySystemUiVisibility(decor, systemUiVisibility);
    }
  }

  @Nullable
  private static Activity activityOf(Context context) {
    Context each = context;
    while (each instanceof ContextWrapper) {
      if (each instanceof Activity) return (Activity) each;
      each = ((ContextWrapper) each).getBaseContext();
    }
    return null;
  }

  @TargetApi(Build.VERSION_CODES.TIRAMISU)
  private static Object registerBack(Window window, Runnable onBack) {
    OnBackInvokedCallback callback = onBack::run;
    window.getOnBackInvokedDispatcher().registerOnBackInvokedCallback(OnBackInvokedDispatcher.PRIORITY_OVERLAY, callback);
    return callback;
  }

  @TargetApi(Build.VERSION_CODES.TIRAMISU)
  private static void unregisterBack(Window window, Object callback) {
    window.getOnBackInvokedDispatcher().unregisterOnBackInvokedCallback((OnBackInvokedCallback) callback);
  }

  @TargetApi(Build.VERSION_CODES.P)
  private static int cutoutMode(Window window) {
    return window.getAttributes().layoutInDisplayCutoutMode;
  }

  @TargetApi(Build.VERSION_CODES.P)
  private static void setCutoutMode(Window window, int mode) {
    WindowManager.LayoutParams attributes = window.getAttributes();
    attributes.layoutInDisplayCutoutMode = mode;
    window.setAttributes(attributes);
  }

  @TargetApi(Build.VERSION_CODES.R)
  private static void hideSystemBars(Window window) {
    WindowInsetsController controller = window.getInsetsController();
    if (controller == null) return;
    controller.setSystemBarsBehavior(WindowInsetsController.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
    controller.hide(WindowInsets.Type.systemBars());
  }

  @TargetApi(Build.VERSION_CODES.R)
  private static void showSystemBars(Window window) {
    WindowInsetsController controller = window.getInsetsController();
    if (controller != null) controller.show(WindowInsets.Type.systemBars());
  }

  /** Before Android 11 the bars hide through the flags that WindowInsetsController replaced. */
  @SuppressWarnings("deprecation")
  private static int legacyImmersive() {
    return View.SYSTEM_UI_FLAG_FULLSCREEN
        | View.SYSTEM_UI_FLAG_HIDE_NAVIGATION
        | View.SYSTEM_UI_FLAG_IMMERSIVE_STICKY
        | View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN
        | View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION
        | View.SYSTEM_UI_FLAG_LAYOUT_STABLE;
  }

  @SuppressWarnings("deprecation")
  private static int legacySystemUiVisibility(View decor) {
    return decor.getSystemUiVisibility();
  }

  @SuppressWarnings("deprecation")
  private static void setLegacySystemUiVisibility(View decor, int flags) {
    decor.setSystemUiVisibility(flags);
  }
}
