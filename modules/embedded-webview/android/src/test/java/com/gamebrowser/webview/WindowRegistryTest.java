package com.gamebrowser.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;

@RunWith(RobolectricTestRunner.class)
public class WindowRegistryTest {
  @Rule public final ReactAssertions react = new ReactAssertions();

  private static final class Window {
    int destroyed;
  }

  private final WindowRegistry<Window> registry = new WindowRegistry<>(window -> window.destroyed += 1);
  private final Object opener = new Object();

  @Test
  public void holdsEachWindowUnderItsOwnIdAndHandsItOutOnce() {
    Window first = new Window();
    Window second = new Window();
    int firstId = registry.hold(opener, first);
    int secondId = registry.hold(opener, second);
    assertNotEquals(firstId, secondId);
    assertSame(second, registry.adopt(secondId));
    assertNull(registry.adopt(secondId));
    assertSame(first, registry.adopt(firstId));
    assertEquals(0, first.destroyed + second.destroyed);
  }

  @Test
  public void destroysADeclinedWindowAndNothingForAnAdoptedOrUnknownOne() {
    Window declined = new Window();
    Window adopted = new Window();
    int declinedId = registry.hold(opener, declined);
    int adoptedId = registry.hold(opener, adopted);
    registry.adopt(adoptedId);
    registry.release(declinedId);
    registry.release(declinedId);
    registry.release(adoptedId);
    registry.release(12345);
    assertEquals(1, declined.destroyed);
    assertEquals(0, adopted.destroyed);
    assertNull(registry.adopt(declinedId));
  }

  @Test
  public void anUnknownIdNamesNoWindow() {
    assertNull(registry.adopt(1));
    assertNull(registry.adopt(-1));
  }

  @Test
  public void destroysTheWindowsStillHeldWhenTheirOpenerGoes() {
    Object otherOpener = new Object();
    Window held = new Window();
    Window adopted = new Window();
    Window others = new Window();
    int heldId = registry.hold(opener, held);
    registry.adopt(registry.hold(opener, adopted));
    int othersId = registry.hold(otherOpener, others);
    registry.openerGone(opener);
    assertEquals(1, held.destroyed);
    assertEquals(0, adopted.destroyed);
    assertEquals(0, others.destroyed);
    assertFalse(registry.isHeld(heldId));
    assertTrue(registry.isHeld(othersId));
  }

  @Test
  public void neverHandsOutAnIdAgain() {
    int first = registry.hold(opener, new Window());
    registry.adopt(first);
    int next = registry.hold(opener, new Window());
    assertNotEquals(first, next);
    assertNull(registry.adopt(first));
  }
}
