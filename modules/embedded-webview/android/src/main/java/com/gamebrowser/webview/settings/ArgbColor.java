package com.gamebrowser.webview.settings;

/** Colours as the settings write them: "#RRGGBB" or "#AARRGGBB", as android.graphics.Color reads them. */
final class ArgbColor {
  private ArgbColor() {}

  static int parse(String text) {
    if (!text.matches("#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})")) {
      throw new IllegalArgumentException("not a colour: " + text);
    }
    long value = Long.parseLong(text.substring(1), 16);
    if (text.length() == 7) value |= 0xFF000000L;
    return (int) value;
  }
}
