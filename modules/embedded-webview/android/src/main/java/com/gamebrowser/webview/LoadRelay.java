package com.gamebrowser.webview;

import androidx.annotation.Nullable;
import java.util.ArrayList;
import java.util.List;

/**
 * Load reports of a window that nobody shows yet. A held window starts loading at once, before any
 * view has adopted it; its reports wait here and reach the adopting view in order when it connects.
 */
final class LoadRelay implements LoadReports {
  private interface Report {
    void sendTo(LoadReports target);
  }

  private final List<Report> waiting = new ArrayList<>();
  @Nullable private LoadReports target;

  /** A relay whose reports go straight to the target. */
  static LoadRelay connectedTo(LoadReports target) {
    LoadRelay relay = new LoadRelay();
    relay.connect(target);
    return relay;
  }

  void connect(LoadReports newTarget) {
    for (Report report : waiting) report.sendTo(newTarget);
    waiting.clear();
    target = newTarget;
  }

  @Override
  public void loadStart(@Nullable String url) {
    send(reports -> reports.loadStart(url));
  }

  @Override
  public void loadStop(@Nullable String url) {
    send(reports -> reports.loadStop(url));
  }

  private void send(Report report) {
    if (target == null) {
      waiting.add(report);
    } else {
      report.sendTo(target);
    }
  }
}
