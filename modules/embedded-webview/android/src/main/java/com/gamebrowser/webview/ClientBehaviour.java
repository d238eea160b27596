package com.gamebrowser.webview;

/** What the settings ask of a view's clients rather than of the engine itself. */
final class ClientBehaviour {
  final RequestPolicy requests = new RequestPolicy();
  boolean suppressErrorPage;
  boolean geolocationEnabled;
}
