// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use.
package android.app;

public class NotificationManager {
  public void notify(int id, Notification notification) {}
  public void cancel(int id) {}
  public void cancelAll() {}
}
