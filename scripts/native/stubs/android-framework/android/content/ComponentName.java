// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use.
package android.content;

public final class ComponentName {
  private final String pkg;
  private final String cls;

  public ComponentName(String pkg, String cls) { this.pkg = pkg; this.cls = cls; }
  public ComponentName(Context pkg, Class<?> cls) { this(pkg.getPackageName(), cls.getName()); }
  public String getPackageName() { return pkg; }
  public String getClassName() { return cls; }
}
