// Stub: the framework's Service as a platform that hides mApplication from reflection shows it (no such field),
// for the harness case of Pushy-only boards; otherwise the same as android-framework's.
package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

public abstract class Service extends ContextWrapper {
  public static final int START_NOT_STICKY = 2;
  public static final int START_REDELIVER_INTENT = 3;
  public static final int START_STICKY = 1;

  private Object mActivityManager = null;

  public Service() { super(null); }

  public final Application getApplication() { return null; }
  public void onCreate() {}
  public int onStartCommand(Intent intent, int flags, int startId) { return START_STICKY; }
  public void onDestroy() {}
  public abstract IBinder onBind(Intent intent);
  public final void stopSelf() {
    if (mActivityManager == null) return;
    throw new IllegalStateException("not reached on the JVM");
  }
}
