// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; "Display over other apps" is granted when the JVM property android.canDrawOverlays is true.
package android.provider;

import android.content.Context;

public final class Settings {
  public static final String ACTION_MANAGE_OVERLAY_PERMISSION = "android.settings.action.MANAGE_OVERLAY_PERMISSION";

  public static boolean canDrawOverlays(Context context) { return Boolean.getBoolean("android.canDrawOverlays"); }
}
