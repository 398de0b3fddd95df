// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use.
package android.content;

import android.content.res.AssetManager;
import android.content.res.Resources;

public abstract class Context {
  public static final String POWER_SERVICE = "power";
  public static final String AUDIO_SERVICE = "audio";
  public static final String NOTIFICATION_SERVICE = "notification";
  public static final String LAYOUT_INFLATER_SERVICE = "layout_inflater";
  public static final int MODE_PRIVATE = 0;

  public abstract Context getApplicationContext();
  public abstract Object getSystemService(String name);
  public abstract String getPackageName();
  public abstract android.content.pm.PackageManager getPackageManager();
  public abstract Resources getResources();
  public abstract AssetManager getAssets();
  public abstract SharedPreferences getSharedPreferences(String name, int mode);
  public abstract void startActivity(Intent intent);
  public abstract ComponentName startService(Intent service);
  public abstract void sendBroadcast(Intent intent);
}
