// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use.
package android.preference;

import android.content.Context;
import android.content.SharedPreferences;

public class PreferenceManager {
  public static SharedPreferences getDefaultSharedPreferences(Context context) {
    return context.getSharedPreferences(context.getPackageName() + "_preferences", Context.MODE_PRIVATE);
  }
}
