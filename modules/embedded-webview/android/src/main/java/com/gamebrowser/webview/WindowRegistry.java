package com.gamebrowser.webview;

import androidx.annotation.Nullable;
import androidx.annotation.UiThread;
import com.facebook.react.bridge.UiThreadUtil;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.function.Consumer;

/**
 * The new windows that pages have opened and no view has adopted yet, under the ids JavaScript knows
 * them by. Each window is adopted at most once; one that is declined, released, or still held when its
 * opener ends is destroyed.
 */
@UiThread
final class WindowRegistry<W> {
  private static final class Entry<W> {
    final Object opener;
    final W window;

    Entry(Object opener, W window) {
      this.opener = opener;
      this.window = window;
    }
  }

  private final Map<Integer, Entry<W>> held = new LinkedHashMap<>();
  private final Consumer<W> destroy;
  private int lastId;

  /** {@code destroy} ends a window nobody will adopt; it is called once for each such window. */
  WindowRegistry(Consumer<W> destroy) {
    this.destroy = destroy;
  }

  /** Keeps the window under a new id, which is never handed out again. */
  int hold(Object opener, W window) {
    lastId += 1;
    held.put(lastId, new Entry<>(opener, window));
    return lastId;
  }

  /** Takes the window out for a view to show; null for an id that names no held window. */
  @Nullable
  W adopt(int windowId) {
    Entry<W> entry = held.remove(windowId);
    return entry == null ? null : entry.window;
  }

  /** Destroys the window if nobody has adopted it; nothing for an adopted or unknown id. */
  void release(int windowId) {
    UiThreadUtil.assertOnUiThread();
    Entry<W> entry = held.remove(windowId);
    if (entry != null) destroy.accept(entry.window);
  }

  /** Destroys every window the opener made that is still held. */
  void openerGone(Object opener) {
    Iterator<Entry<W>> entries = held.values().iterator();
    while (entries.hasNext()) {
      Entry<W> entry = entries.next();
      if (entry.opener == opener) {
        entries.remove();
        destroy.accept(entry.window);
      }
    }
  }

  boolean isHeld(int windowId) {
    return held.containsKey(windowId);
  }
}
