package com.gamebrowser.webview;

/** What a view's controller needs of its engine view. */
interface Engine {
  boolean canGoBack();

  void goBack();
}
