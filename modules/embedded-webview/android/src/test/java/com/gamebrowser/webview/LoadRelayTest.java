package com.gamebrowser.webview;

import static org.junit.Assert.assertEquals;

import androidx.annotation.Nullable;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class LoadRelayTest {
  private static final class Recorder implements LoadReports {
    final List<String> lines = new ArrayList<>();

    @Override
    public void loadStart(@Nullable String url) {
      lines.add("start " + url);
    }

    @Override
    public void loadStop(@Nullable String url) {
      lines.add("stop " + url);
    }
  }

  @Test
  public void aHeldWindowsReportsReachTheAdoptingViewInOrderThenGoStraightThere() {
    LoadRelay relay = new LoadRelay();
    relay.loadStart("https://site.test/game");
    relay.loadStop(null);
    Recorder view = new Recorder();
    assertEquals(List.of(), view.lines);
    relay.connect(view);
    relay.loadStart("https://site.test/next");
    assertEquals(List.of("start https://site.test/game", "stop null", "start https://site.test/next"), view.lines);
  }

  @Test
  public void aConnectedRelayKeepsNothingBack() {
    Recorder view = new Recorder();
    LoadRelay relay = LoadRelay.connectedTo(view);
    relay.loadStop("https://site.test/");
    assertEquals(List.of("stop https://site.test/"), view.lines);
  }
}
