// Stub: the Pushy SDK (me.pushy:sdk) is published only to Maven repositories; the calls the React Native module calls; writes to standard error.
package me.pushy.sdk.util;

public final class PushyLogger {
  public static void d(String message) { System.err.println("D/Pushy: " + message); }
  public static void e(String message) { System.err.println("E/Pushy: " + message); }
  public static void e(String message, Exception e) { System.err.println("E/Pushy: " + message + " " + e); }
}
