package com.gamebrowser.webview;

import android.webkit.WebView;

/** A new window's own web view, made in its opener's onCreateWindow, with the reports it has made so far. */
final class HeldEngineWindow implements HeldWindow {
  final WebView view;
  final LoadRelay reports;

  HeldEngineWindow(WebView view, LoadRelay reports) {
    this.view = view;
    this.reports = reports;
  }

  @Override
  public void destroy() {
    view.destroy();
  }
}
