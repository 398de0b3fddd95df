// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use.
package android.view;

import android.content.Context;

public abstract class LayoutInflater {
  public abstract LayoutInflater cloneInContext(Context newContext);

  public static LayoutInflater from(Context context) { return (LayoutInflater) context.getSystemService(Context.LAYOUT_INFLATER_SERVICE); }
}
