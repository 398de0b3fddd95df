// Stub: androidx.tracing comes from Google's Maven repository only; tracing that records nothing.
package androidx.tracing;

public final class Trace {
  public static boolean isEnabled() { return false; }
  public static void beginSection(String label) {}
  public static void endSection() {}
  public static void beginAsyncSection(String methodName, int cookie) {}
  public static void endAsyncSection(String methodName, int cookie) {}
  public static void setCounter(String counterName, int counterValue) {}
}
