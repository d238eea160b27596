package com.gamebrowser.webview;

import android.annotation.TargetApi;
import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import android.graphics.Color;
import android.os.Build;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import android.view.WindowInsets;
import android.view.WindowInsetsController;
import android.view.WindowManager;
import android.widget.FrameLayout;
import javax.annotation.Nullable;

/**
 * A page's full-screen video over the whole window: on top of the app, the safe area and the system
 * bars, which hide until the user swipes them in. The window gets back its bars when the video leaves.
 */
final class FullScreenVideo {
  private final Window window;
  private final ViewGroup decor;
  private final View content;
  private final int cutoutMode;
  private final int systemUiVisibility;

  private FullScreenVideo(Window window, View content) {
    this.window = window;
    this.decor = (ViewGroup) window.getDecorView();
    this.content = content;
    this.cutoutMode = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? cutoutMode(window) : 0;
    this.systemUiVisibility = Build.VERSION.SDK_INT < Build.VERSION_CODES.R ? legacySystemUiVisibility(decor) : 0;
  }

  /** Shows the content over the window of the activity the context belongs to; null when it has none. */
  @Nullable
  static FullScreenVideo show(Context context, View content) {
    Activity activity = activityOf(context);
    if (activity == null) return null;
    FullScreenVideo video = new FullScreenVideo(activity.getWindow(), content);
    video.show();
    return video;
  }

  private void show() {
    content.setBackgroundColor(Color.BLACK);
    decor.addView(content, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) setCutoutMode(window, WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES);
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      hideSystemBars(window);
    } else {
      setLegacySystemUiVisibility(decor, legacyImmersive());
    }
  }

  void hide() {
    decor.removeView(content);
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
