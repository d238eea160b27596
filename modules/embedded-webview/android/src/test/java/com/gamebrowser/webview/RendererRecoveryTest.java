package com.gamebrowser.webview;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class RendererRecoveryTest {
  private static final RendererDeath CRASH = new RendererDeath(true, false);
  private static final RendererDeath OUT_OF_MEMORY = new RendererDeath(false, true);
  private static final RendererDeath RECLAIMED = new RendererDeath(false, false);

  private long now;
  private final RendererRecovery recovery = new RendererRecovery(() -> now);

  /** Each death after the time before it, in ms; the answers in order. */
  private List<Boolean> answers(RendererDeath death, long... gaps) {
    List<Boolean> answers = new ArrayList<>();
    for (long gap : gaps) {
      now += gap;
      answers.add(recovery.recoversFrom(death));
    }
    return answers;
  }

  @Test
  public void aRendererThatKeepsCrashingOrRunningOutOfMemoryComesBackTwiceThenStops() {
    for (RendererDeath death : List.of(CRASH, OUT_OF_MEMORY)) {
      recovery.reset();
      assertEquals(List.of(true, true, false, false), answers(death, 1_000, 1_000, 1_000, 1_000));
    }
  }

  @Test
  public void aRendererTheSystemReclaimedAlwaysComesBack() {
    assertEquals(List.of(true, true, true, true, true), answers(RECLAIMED, 10, 10, 10, 10, 10));
    assertEquals(List.of(true, true, false), answers(CRASH, 10, 10, 10));
  }

  @Test
  public void deathsFurtherApartThanTheSpanDoNotAddUp() {
    long apart = RendererRecovery.SPAN_MS + 1;
    assertEquals(List.of(true, true, true, true), answers(CRASH, apart, apart, apart, apart));
    assertEquals(List.of(true, false), answers(CRASH, 1_000, 1_000));
  }

  @Test
  public void aReloadByTheUserStartsTheCountAgain() {
    assertEquals(List.of(true, true, false), answers(CRASH, 1, 1, 1));
    recovery.reset();
    assertEquals(List.of(true, true, false), answers(CRASH, 1, 1, 1));
  }
}
