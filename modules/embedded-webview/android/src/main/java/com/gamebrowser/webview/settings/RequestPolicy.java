package com.gamebrowser.webview.settings;

import androidx.annotation.AnyThread;
import androidx.annotation.Nullable;
import androidx.annotation.UiThread;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.regex.Pattern;

/**
 * Which requests the view answers itself with an empty response instead of letting them load. Read on
 * the engine's own thread, hence the thread-safe fields.
 */
public final class RequestPolicy {
  private final List<Pattern> blocked = new CopyOnWriteArrayList<>();
  @Nullable private volatile Pattern cancelledSubFrames;

  @UiThread
  void block(String pattern) {
    blocked.add(Pattern.compile(pattern));
  }

  @UiThread
  void cancelSubFrames(String pattern) {
    cancelledSubFrames = Pattern.compile(pattern);
  }

  @AnyThread
  public boolean refuses(String url, boolean mainFrame) {
    for (Pattern pattern : blocked) {
      if (pattern.matcher(url).find()) return true;
    }
    Pattern cancelled = cancelledSubFrames;
    return !mainFrame && cancelled != null && cancelled.matcher(url).find();
  }

  @AnyThread
  public boolean refusesNothing() {
    return blocked.isEmpty() && cancelledSubFrames == null;
  }
}
