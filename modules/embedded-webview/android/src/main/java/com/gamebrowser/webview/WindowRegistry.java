package com.gamebrowser.webview;

import androidx.annotation.Nullable;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The new windows that pages have opened and no view has adopted yet, under the ids JavaScript knows
 * them by. Each window is adopted at most once; one that is declined, released, or still held when its
 * opener ends is destroyed. Used on the UI thread only.
 */
final class WindowRegistry<W extends HeldWindow> {
  private static final class Entry<W> {
    final Object opener;
    final W window;

    Entry(Object opener, W window) {
      this.opener = opener;
      this.window = window;
    }
  }

  private final Map<Integer, Entry<W>> held = new LinkedHashMap<>();
  private int lastId;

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
    Entry<W> entry = held.remove(windowId);
    if (entry != null) entry.window.destroy();
  }

  /** Destroys every window the opener made that is still held. */
  void openerGone(Object opener) {
    Iterator<Entry<W>> entries = held.values().iterator();
    while (entries.hasNext()) {
      Entry<W> entry = entries.next();
      if (entry.opener == opener) {
        entries.remove();
        entry.window.destroy();
      }
    }
  }

  boolean isHeld(int windowId) {
    return held.containsKey(windowId);
  }
}
