// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; extras in a Bundle, as the framework keeps them.
package android.content;

import android.net.Uri;
import android.os.Bundle;

public class Intent {
  public static final String ACTION_MAIN = "android.intent.action.MAIN";
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String ACTION_BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED";
  public static final String ACTION_MY_PACKAGE_REPLACED = "android.intent.action.MY_PACKAGE_REPLACED";
  public static final String CATEGORY_LAUNCHER = "android.intent.category.LAUNCHER";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;
  public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;

  private String action;
  private Bundle extras;
  private int flags;
  private ComponentName component;
  private Uri data;

  public Intent() {}
  public Intent(String action) { this.action = action; }
  public Intent(Context context, Class<?> cls) { this.component = new ComponentName(context, cls); }

  public String getAction() { return action; }
  public Intent setAction(String action) { this.action = action; return this; }
  public Bundle getExtras() { return extras == null ? null : new Bundle(extras); }
  public Intent putExtras(Bundle extras) {
    if (this.extras == null) this.extras = new Bundle();
    this.extras.putAll(extras);
    return this;
  }
  public Intent putExtra(String name, String value) {
    if (extras == null) extras = new Bundle();
    extras.putString(name, value);
    return this;
  }
  public Intent putExtra(String name, boolean value) {
    if (extras == null) extras = new Bundle();
    extras.putBoolean(name, value);
    return this;
  }
  public String getStringExtra(String name) { return extras == null ? null : extras.getString(name); }
  public boolean getBooleanExtra(String name, boolean defaultValue) { return extras == null ? defaultValue : extras.getBoolean(name, defaultValue); }
  public boolean hasExtra(String name) { return extras != null && extras.containsKey(name); }
  public Intent addFlags(int flags) { this.flags |= flags; return this; }
  public Intent setFlags(int flags) { this.flags = flags; return this; }
  public int getFlags() { return flags; }
  public ComponentName getComponent() { return component; }
  public Intent setData(Uri data) { this.data = data; return this; }
  public Uri getData() { return data; }
}
