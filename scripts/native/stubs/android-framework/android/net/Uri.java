// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use.
package android.net;

public abstract class Uri {
  public static Uri parse(String uriString) {
    return new Uri() {
      @Override public String toString() { return uriString; }
    };
  }
}
