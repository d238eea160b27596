package com.gamebrowser.webview.settings;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.Set;
import java.util.function.Consumer;
import org.json.JSONObject;
import org.junit.Test;

public class SettingsRecordTest {
  private static SettingsRecord record(String json) throws Exception {
    return new SettingsRecord(new JSONObject(json));
  }

  @Test
  public void nullIsAnUnsetSettingAndEveryReadIsRemembered() throws Exception {
    SettingsRecord group = record("{\"on\": true, \"unset\": null, \"size\": 16, \"left\": \"x\"}");
    assertTrue(group.bool("on"));
    assertNull(group.optionalText("unset"));
    assertEquals(Integer.valueOf(16), group.optionalInteger("size"));
    assertEquals(Set.of("left"), group.unread());
    group.skip("left");
    group.skip("absent");
    assertEquals(Set.of(), group.unread());
  }

  @Test
  public void aMissingOrMistypedSettingIsTheSendersFaultAndNamesTheSetting() throws Exception {
    SettingsRecord group = record("{\"size\": \"big\", \"on\": 3}");
    Object[][] table = {
      {"absent", (Consumer<SettingsRecord>) g -> g.bool("absent")},
      {"absent", (Consumer<SettingsRecord>) g -> g.optionalText("absent")},
      {"size", (Consumer<SettingsRecord>) g -> g.integer("size")},
      {"on", (Consumer<SettingsRecord>) g -> g.bool("on")},
    };
    for (Object[] row : table) {
      @SuppressWarnings("unchecked")
      Consumer<SettingsRecord> read = (Consumer<SettingsRecord>) row[1];
      try {
        read.accept(group);
        throw new AssertionError("read " + row[0]);
      } catch (IllegalArgumentException fault) {
        assertTrue(fault.getMessage(), fault.getMessage().contains((String) row[0]));
      }
    }
  }
}
