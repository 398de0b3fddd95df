// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use. As in the framework, mApplication is private and set only when the
// system starts the service, and stopSelf() does nothing for a service the system did not start.
package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

public abstract class Service extends ContextWrapper {
  public static final int START_NOT_STICKY = 2;
  public static final int START_REDELIVER_INTENT = 3;
  public static final int START_STICKY = 1;

  private Application mApplication = null;
  private Object mActivityManager = null;

  public Service() { super(null); }

  public final Application getApplication() { return mApplication; }
  public void onCreate() {}
  public int onStartCommand(Intent intent, int flags, int startId) { return START_STICKY; }
  public void onDestroy() {}
  public abstract IBinder onBind(Intent intent);
  public final void stopSelf() {
    if (mActivityManager == null) return;
    throw new IllegalStateException("not reached on the JVM");
  }
}
