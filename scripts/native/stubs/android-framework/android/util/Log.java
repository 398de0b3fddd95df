// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; writes to standard error.
package android.util;

public final class Log {
  private static int log(String level, String tag, String msg, Throwable tr) {
    System.err.println(level + "/" + tag + ": " + msg + (tr != null ? " " + tr : ""));
    return 0;
  }

  public static int v(String tag, String msg) { return log("V", tag, msg, null); }
  public static int d(String tag, String msg) { return log("D", tag, msg, null); }
  public static int i(String tag, String msg) { return log("I", tag, msg, null); }
  public static int w(String tag, String msg) { return log("W", tag, msg, null); }
  public static int w(String tag, String msg, Throwable tr) { return log("W", tag, msg, tr); }
  public static int e(String tag, String msg) { return log("E", tag, msg, null); }
  public static int e(String tag, String msg, Throwable tr) { return log("E", tag, msg, tr); }
}
