// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use.
package android.content.res;

public class Resources {
  public int getIdentifier(String name, String defType, String defPackage) { return 0; }
  public AssetFileDescriptor openRawResourceFd(int id) { throw new UnsupportedOperationException("stub"); }
}
