// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use.
package android.content.res;

import java.io.IOException;

public final class AssetManager {
  public AssetFileDescriptor openFd(String fileName) throws IOException { throw new IOException("stub"); }
}
