// Stub: the Pushy SDK (me.pushy:sdk) is published only to Maven repositories; the calls the React Native module calls.
package me.pushy.sdk.util;

public final class PushyStringUtils {
  public static boolean stringIsNullOrEmpty(String value) { return value == null || value.isEmpty(); }
}
