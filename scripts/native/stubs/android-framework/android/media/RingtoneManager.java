// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use.
package android.media;

import android.net.Uri;

public class RingtoneManager {
  public static final int TYPE_NOTIFICATION = 2;

  public static Uri getDefaultUri(int type) { return Uri.parse("content://settings/system/notification_sound"); }
}
