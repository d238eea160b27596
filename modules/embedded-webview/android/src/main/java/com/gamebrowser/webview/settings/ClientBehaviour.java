package com.gamebrowser.webview.settings;

/** What the settings ask of a view's clients rather than of the engine itself. */
public final class ClientBehaviour {
  final RequestPolicy requests = new RequestPolicy();
  boolean suppressErrorPage;
  boolean geolocationEnabled;

  public RequestPolicy requests() {
    return requests;
  }

  public boolean suppressesErrorPage() {
    return suppressErrorPage;
  }

  public boolean geolocationEnabled() {
    return geolocationEnabled;
  }
}
