package com.gamebrowser.webview;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.WritableMap;

/** The bodies of the events the view sends to JavaScript, as its TypeScript codegen declarations type them. */
final class EventPayloads {
  private EventPayloads() {}

  static WritableMap created(WritableMap payload, int viewTag) {
    payload.putInt("viewTag", viewTag);
    return payload;
  }

  /** The engine may give no address; the codegen's strings cannot be null, so a flag says so. */
  static WritableMap load(WritableMap payload, @Nullable String url) {
    payload.putString("url", url == null ? "" : url);
    payload.putBoolean("hasUrl", url != null);
    return payload;
  }

  static WritableMap createWindow(WritableMap payload, int windowId, boolean userGesture) {
    payload.putInt("windowId", windowId);
    payload.putBoolean("userGesture", userGesture);
    return payload;
  }
}
