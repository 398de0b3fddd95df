// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use; the API level is a field a test may set
// (on a device it is read at run time too, never inlined).
package android.os;

public class Build {
  public static class VERSION {
    public static int SDK_INT = 36;
  }

  public static class VERSION_CODES {
    public static final int M = 23;
    public static final int O = 26;
    public static final int P = 28;
    public static final int Q = 29;
    public static final int S = 31;
    public static final int TIRAMISU = 33;
  }
}
