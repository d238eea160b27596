package com.gamebrowser.webview;

import android.view.View;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.UIManagerHelper;
import java.util.function.UnaryOperator;

/** A view's events, sent to the view's JavaScript handlers. */
final class DispatchedViewEvents implements ViewEvents {
  private final EventSink sink;
  private final View view;

  DispatchedViewEvents(EventSink sink, View view) {
    this.sink = sink;
    this.view = view;
  }

  @Override
  public void created() {
    dispatch(WebViewEvent.CREATED, payload -> EventPayloads.created(payload, view.getId()));
  }

  @Override
  public void loadStart(@Nullable String url) {
    dispatch(WebViewEvent.LOAD_START, payload -> EventPayloads.load(payload, url));
  }

  @Override
  public void loadStop(@Nullable String url) {
    dispatch(WebViewEvent.LOAD_STOP, payload -> EventPayloads.load(payload, url));
  }

  @Override
  public void createWindow(int windowId, boolean userGesture) {
    dispatch(WebViewEvent.CREATE_WINDOW, payload -> EventPayloads.createWindow(payload, windowId, userGesture));
  }

  private void dispatch(String name, UnaryOperator<WritableMap> body) {
    sink.dispatch(new WebViewEvent(UIManagerHelper.getSurfaceId(view), view.getId(), name, body));
  }
}
