// Stub: FLog belongs to Fresco's fbcore, from Maven Central only; writes to standard error.
package com.facebook.common.logging;

public final class FLog {
  private static void log(String level, String tag, String msg, Throwable tr) {
    System.err.println(level + "/" + tag + ": " + msg + (tr != null ? " " + tr : ""));
  }

  public static void v(String tag, String msg) { log("V", tag, msg, null); }
  public static void d(String tag, String msg) { log("D", tag, msg, null); }
  public static void i(String tag, String msg) { log("I", tag, msg, null); }
  public static void w(String tag, String msg) { log("W", tag, msg, null); }
  public static void w(String tag, String msg, Throwable tr) { log("W", tag, msg, tr); }
  public static void w(String tag, String msg, Object... args) { log("W", tag, String.format(msg, args), null); }
  public static void e(String tag, String msg) { log("E", tag, msg, null); }
  public static void e(String tag, String msg, Throwable tr) { log("E", tag, msg, tr); }
  public static void e(String tag, String msg, Object... args) { log("E", tag, String.format(msg, args), null); }
  public static void e(String tag, Throwable tr, String msg, Object... args) { log("E", tag, String.format(msg, args), tr); }
}
