package com.gamebrowser.webview;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;
import java.util.function.UnaryOperator;

/** One event of a view, its body written when React Native sends it. */
final class WebViewEvent extends Event<WebViewEvent> {
  static final String CREATED = "topCreated";
  static final String LOAD_START = "topLoadStart";
  static final String LOAD_STOP = "topLoadStop";
  static final String CREATE_WINDOW = "topCreateWindow";

  private final String name;
  private final UnaryOperator<WritableMap> body;

  WebViewEvent(int surfaceId, int viewTag, String name, UnaryOperator<WritableMap> body) {
    super(surfaceId, viewTag);
    this.name = name;
    this.body = body;
  }

  @Override
  public String getEventName() {
    return name;
  }

  /**
   * Every event counts: a queued one must never stand in for the next of its kind, or two windows
   * opened in one frame would give one request, and a load report would go missing.
   */
  @Override
  public boolean canCoalesce() {
    return false;
  }

  @Override
  protected WritableMap getEventData() {
    return writeBody(Arguments.createMap());
  }

  WritableMap writeBody(WritableMap payload) {
    return body.apply(payload);
  }
}
