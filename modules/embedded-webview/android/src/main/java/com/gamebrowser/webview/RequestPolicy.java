package com.gamebrowser.webview;

import java.util.ArrayList;
import java.util.List;
import java.util.regex.Pattern;
import javax.annotation.Nullable;

/** Which requests the view answers itself with an empty response instead of letting them load. */
final class RequestPolicy {
  private final List<Pattern> blocked = new ArrayList<>();
  @Nullable private Pattern cancelledSubFrames;

  void block(String pattern) {
    blocked.add(Pattern.compile(pattern));
  }

  void cancelSubFrames(String pattern) {
    cancelledSubFrames = Pattern.compile(pattern);
  }

  boolean refuses(String url, boolean mainFrame) {
    for (Pattern pattern : blocked) {
      if (pattern.matcher(url).find()) return true;
    }
    return !mainFrame && cancelledSubFrames != null && cancelledSubFrames.matcher(url).find();
  }

  boolean refusesNothing() {
    return blocked.isEmpty() && cancelledSubFrames == null;
  }
}
