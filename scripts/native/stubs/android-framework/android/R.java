// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the resource ids the compiled sources name.
package android;

public final class R {
  public static final class drawable {
    public static final int ic_dialog_info = 0x01080041;
  }
}
