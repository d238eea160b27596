package com.gamebrowser.webview;

import android.webkit.WebView;

/** A new window's own web view, made in its opener's onCreateWindow, with the reports it has made so far. */
final class HeldEngineWindow {
  final WebView view;
  final LoadRelay reports;
  private final EngineViews views;

  HeldEngineWindow(WebView view, LoadRelay reports, EngineViews views) {
    this.view = view;
    this.reports = reports;
    this.views = views;
  }

  /** Ends the window's web view; called once, when nobody will adopt it. */
  void destroy() {
    views.destroy(view);
  }
}
