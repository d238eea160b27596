package com.gamebrowser.webview.settings;

import androidx.annotation.Nullable;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.regex.Pattern;

/**
 * Which requests the view answers itself with an empty response instead of letting them load. Set on
 * the UI thread when the view is made, read on the engine's own thread for each request.
 */
public final class RequestPolicy {
  private final List<Pattern> blocked = new CopyOnWriteArrayList<>();
  @Nullable private volatile Pattern cancelledSubFrames;

  void block(String pattern) {
    blocked.add(Pattern.compile(pattern));
  }

  void cancelSubFrames(String pattern) {
    cancelledSubFrames = Pattern.compile(pattern);
  }

  public boolean refuses(String url, boolean mainFrame) {
    for (Pattern pattern : blocked) {
      if (pattern.matcher(url).find()) return true;
    }
    Pattern cancelled = cancelledSubFrames;
    return !mainFrame && cancelled != null && cancelled.matcher(url).find();
  }

  public boolean refusesNothing() {
    return blocked.isEmpty() && cancelledSubFrames == null;
  }
}
