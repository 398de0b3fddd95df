// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use.
package android.app;

import android.content.Context;
import android.net.Uri;

public class Notification {
  public static final int PRIORITY_MAX = 2;

  public static class Builder {
    public Builder(Context context) {}
    public Builder(Context context, String channelId) {}
    public Builder setAutoCancel(boolean autoCancel) { return this; }
    public Builder setSmallIcon(int icon) { return this; }
    public Builder setContentTitle(CharSequence title) { return this; }
    public Builder setContentText(CharSequence text) { return this; }
    public Builder setVibrate(long[] pattern) { return this; }
    public Builder setSound(Uri sound) { return this; }
    public Builder setContentIntent(PendingIntent intent) { return this; }
    public Builder setPriority(int pri) { return this; }
    public Builder setStyle(Style style) { return this; }
    public Notification build() { return new Notification(); }
  }

  public abstract static class Style {}

  public static class BigTextStyle extends Style {
    public BigTextStyle bigText(CharSequence cs) { return this; }
  }
}
