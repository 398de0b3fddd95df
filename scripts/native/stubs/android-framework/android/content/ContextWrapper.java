// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; a wrapper that hands every call to its base context, as the framework's does.
package android.content;

import android.content.res.AssetManager;
import android.content.res.Resources;

public class ContextWrapper extends Context {
  private Context base;

  public ContextWrapper(Context base) { this.base = base; }

  protected void attachBaseContext(Context base) {
    if (this.base != null) throw new IllegalStateException("Base context already set");
    this.base = base;
  }

  public Context getBaseContext() { return base; }
  @Override public Context getApplicationContext() { return base.getApplicationContext(); }
  @Override public Object getSystemService(String name) { return base.getSystemService(name); }
  @Override public String getPackageName() { return base.getPackageName(); }
  @Override public android.content.pm.PackageManager getPackageManager() { return base.getPackageManager(); }
  @Override public Resources getResources() { return base.getResources(); }
  @Override public AssetManager getAssets() { return base.getAssets(); }
  @Override public SharedPreferences getSharedPreferences(String name, int mode) { return base.getSharedPreferences(name, mode); }
  @Override public void startActivity(Intent intent) { base.startActivity(intent); }
  @Override public ComponentName startService(Intent service) { return base.startService(service); }
  @Override public void sendBroadcast(Intent intent) { base.sendBroadcast(intent); }
}
