package com.gamebrowser.webview;

/** A new window the engine has put into a web view of ours, waiting for a view to adopt it. */
interface HeldWindow {
  /** Ends the window's web view; called once, when nobody will adopt it. */
  void destroy();
}
