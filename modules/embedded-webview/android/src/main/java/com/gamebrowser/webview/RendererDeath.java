package com.gamebrowser.webview;

/** How a renderer went, as the engine tells it. */
final class RendererDeath {
  final boolean crashed;
  final boolean importantAtExit;

  RendererDeath(boolean crashed, boolean importantAtExit) {
    this.crashed = crashed;
    this.importantAtExit = importantAtExit;
  }

  /** A crash, or a kill while the renderer mattered: what the page itself may cause again. */
  boolean counts() {
    return crashed || importantAtExit;
  }
}
