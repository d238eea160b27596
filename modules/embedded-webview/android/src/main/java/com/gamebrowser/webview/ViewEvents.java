package com.gamebrowser.webview;

/** What a view tells JavaScript. */
interface ViewEvents extends LoadReports {
  void created();

  void createWindow(int windowId, boolean userGesture);
}
