package com.gamebrowser.webview;

import com.facebook.react.bridge.JavaOnlyMap;
import com.facebook.react.uimanager.events.Event;
import java.util.ArrayList;
import java.util.List;

/**
 * React Native's event path as Fabric runs it, for the view tests: events wait in a queue until the
 * next frame, and an event that may coalesce replaces the queued one of the same name, view and key.
 */
final class FabricLikeDispatcher implements EventSink {
  /** One event as JavaScript receives it. */
  static final class Delivered {
    final String name;
    final int viewTag;
    final JavaOnlyMap body;

    Delivered(String name, int viewTag, JavaOnlyMap body) {
      this.name = name;
      this.viewTag = viewTag;
      this.body = body;
    }
  }

  private final List<Event<?>> queued = new ArrayList<>();
  private final List<Delivered> delivered = new ArrayList<>();

  @Override
  public void dispatch(Event<?> event) {
    if (event.canCoalesce()) queued.removeIf(waiting -> sameSlot(waiting, event));
    queued.add(event);
  }

  /** Sends what the frame has queued, in order, and returns everything sent so far. */
  List<Delivered> frame() {
    for (Event<?> event : queued) {
      WebViewEvent ours = (WebViewEvent) event;
      delivered.add(new Delivered(ours.getEventName(), ours.getViewTag(), (JavaOnlyMap) ours.writeBody(new JavaOnlyMap())));
    }
    queued.clear();
    return delivered;
  }

  List<Delivered> named(String name) {
    List<Delivered> found = new ArrayList<>();
    for (Delivered each : frame()) if (each.name.equals(name)) found.add(each);
    return found;
  }

  private static boolean sameSlot(Event<?> a, Event<?> b) {
    return a.getEventName().equals(b.getEventName())
        && a.getViewTag() == b.getViewTag()
        && a.getCoalescingKey() == b.getCoalescingKey();
  }
}
