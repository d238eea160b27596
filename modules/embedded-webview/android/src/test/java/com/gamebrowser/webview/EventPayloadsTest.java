package com.gamebrowser.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import com.facebook.react.bridge.JavaOnlyMap;
import com.facebook.react.bridge.WritableMap;
import org.junit.Test;

/** The bodies must match the event types declared in TypeScript for codegen, field by field. */
public class EventPayloadsTest {
  @Test
  public void aLoadCarriesItsAddress() {
    WritableMap payload = EventPayloads.load(new JavaOnlyMap(), "https://site.test/app#/mobile/");
    assertEquals("https://site.test/app#/mobile/", payload.getString("url"));
    assertTrue(payload.getBoolean("hasUrl"));
    assertEquals(2, payload.toHashMap().size());
  }

  @Test
  public void aLoadWithoutAnAddressSaysSo() {
    WritableMap payload = EventPayloads.load(new JavaOnlyMap(), null);
    assertEquals("", payload.getString("url"));
    assertFalse(payload.getBoolean("hasUrl"));
  }

  @Test
  public void aNewWindowCarriesItsIdAndTheGesture() {
    WritableMap payload = EventPayloads.createWindow(new JavaOnlyMap(), 42, true);
    assertEquals(42, payload.getInt("windowId"));
    assertTrue(payload.getBoolean("userGesture"));
    assertEquals(2, payload.toHashMap().size());
  }

  @Test
  public void creationCarriesTheViewsTag() {
    WritableMap payload = EventPayloads.created(new JavaOnlyMap(), 17);
    assertEquals(17, payload.getInt("viewTag"));
    assertEquals(1, payload.toHashMap().size());
  }
}
