// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the stub Looper's clock.
package android.os;

public final class SystemClock {
  public static long uptimeMillis() { return Looper.getMainLooper().now(); }
  public static long elapsedRealtime() { return Looper.getMainLooper().now(); }
}
