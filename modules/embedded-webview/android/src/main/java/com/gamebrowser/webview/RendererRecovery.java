package com.gamebrowser.webview;

import java.util.ArrayDeque;
import java.util.Deque;
import java.util.function.LongSupplier;

/**
 * Whether a view whose renderer has gone gets a fresh one. A renderer the system reclaimed for memory
 * at a priority below important comes back every time; one that crashed, or was killed while it
 * mattered (a page out of memory), comes back a few times in a row, then the page is left stopped so
 * that it cannot loop.
 */
final class RendererRecovery {
  /** Recoveries after counted deaths within {@link #SPAN_MS}; the next such death stops the page. */
  static final int MOST_RECOVERIES = 2;

  static final long SPAN_MS = 5 * 60 * 1000;

  private final LongSupplier clockMs;
  private final Deque<Long> countedDeaths = new ArrayDeque<>();

  RendererRecovery(LongSupplier clockMs) {
    this.clockMs = clockMs;
  }

  /** True: make a fresh renderer; false: show the page stopped. */
  boolean recoversFrom(RendererDeath death) {
    if (!death.counts()) return true;
    long now = clockMs.getAsLong();
    while (!countedDeaths.isEmpty() && now - countedDeaths.peekFirst() > SPAN_MS) countedDeaths.removeFirst();
    countedDeaths.addLast(now);
    return countedDeaths.size() <= MOST_RECOVERIES;
  }

  /** The user asked for the page again: it gets a fresh start. */
  void reset() {
    countedDeaths.clear();
  }
}
