package com.gamebrowser.webview;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;

/** Where a view's events go: React Native's event dispatcher in the app. */
interface EventSink {
  void dispatch(Event<?> event);

  /** The dispatcher is looked up for each event: React Native may not have made it yet. */
  static EventSink of(ReactContext context) {
    return event -> {
      EventDispatcher dispatcher = UIManagerHelper.getEventDispatcher(context);
      if (dispatcher != null) dispatcher.dispatchEvent(event);
    };
  }
}
