package com.gamebrowser.webview.settings;

import androidx.annotation.Nullable;
import java.util.HashSet;
import java.util.Set;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * One group of the settings record as JavaScript sent it. A missing key is a fault of the sender;
 * null is an unset setting. Remembers which settings were read, so that none is silently dropped.
 */
final class SettingsRecord {
  private final JSONObject group;
  private final Set<String> read = new HashSet<>();

  SettingsRecord(JSONObject group) {
    this.group = group;
  }

  static SettingsRecord group(JSONObject record, String name) {
    try {
      return new SettingsRecord(record.getJSONObject(name));
    } catch (JSONException fault) {
      throw new IllegalArgumentException("settings record without the group " + name, fault);
    }
  }

  boolean bool(String key) {
    try {
      return present(key).getBoolean(key);
    } catch (JSONException fault) {
      throw wrongType(key, fault);
    }
  }

  int integer(String key) {
    try {
      return present(key).getInt(key);
    } catch (JSONException fault) {
      throw wrongType(key, fault);
    }
  }

  String text(String key) {
    try {
      return present(key).getString(key);
    } catch (JSONException fault) {
      throw wrongType(key, fault);
    }
  }

  @Nullable
  Boolean optionalBool(String key) {
    return present(key).isNull(key) ? null : bool(key);
  }

  @Nullable
  Integer optionalInteger(String key) {
    return present(key).isNull(key) ? null : integer(key);
  }

  @Nullable
  String optionalText(String key) {
    return present(key).isNull(key) ? null : text(key);
  }

  @Nullable
  SettingsRecord optionalGroup(String key) {
    if (present(key).isNull(key)) return null;
    return group(group, key);
  }

  JSONArray list(String key) {
    try {
      return present(key).getJSONArray(key);
    } catch (JSONException fault) {
      throw wrongType(key, fault);
    }
  }

  /** Marks a setting that has nothing to call as handled. */
  void skip(String key) {
    if (group.has(key)) read.add(key);
  }

  /** The settings of this group that nothing has read. */
  Set<String> unread() {
    Set<String> keys = new HashSet<>();
    group.keys().forEachRemaining(keys::add);
    keys.removeAll(read);
    return keys;
  }

  private JSONObject present(String key) {
    if (!group.has(key)) throw new IllegalArgumentException("settings record without " + key);
    read.add(key);
    return group;
  }

  private static IllegalArgumentException wrongType(String key, JSONException fault) {
    return new IllegalArgumentException("setting " + key + " has the wrong type", fault);
  }
}
