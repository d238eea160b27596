package com.gamebrowser.webview;

import androidx.annotation.Nullable;

/** The start and end of each page load, with the page's address or null when the engine gives none. */
interface LoadReports {
  void loadStart(@Nullable String url);

  void loadStop(@Nullable String url);
}
