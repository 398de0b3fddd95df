// Stub: the Pushy SDK (me.pushy:sdk) is published only to Maven repositories; the calls the React Native module makes,
// with the types it passes and expects. Their behaviour is not checked here.
package me.pushy.sdk;

import android.app.Notification;
import android.content.Context;
import me.pushy.sdk.util.exceptions.PushyException;

public final class Pushy {
  public static String register(Context context) throws PushyException { throw new PushyException("stub"); }
  public static void listen(Context context) {}
  public static void unregister(Context context) {}
  public static void subscribe(String topic, Context context) throws PushyException {}
  public static void unsubscribe(String topic, Context context) throws PushyException {}
  public static void setAppId(String appId, Context context) {}
  public static void togglePermissionVerification(boolean value, Context context) {}
  public static void toggleDirectConnectivity(boolean value, Context context) {}
  public static void toggleForegroundService(boolean value, Context context) {}
  public static void toggleNotifications(boolean value, Context context) {}
  public static void setHeartbeatInterval(int seconds, Context context) {}
  public static void setJobServiceInterval(int seconds, Context context) {}
  public static void setEnterpriseConfig(String apiEndpoint, String mqttEndpoint, Context context) {}
  public static void toggleFCM(boolean value, Context context) {}
  public static void setProxyEndpoint(String proxyEndpoint, Context context) {}
  public static void setEnterpriseCertificate(String enterpriseCert, Context context) {}
  public static boolean isRegistered(Context context) { return false; }
  public static Object getDeviceCredentials(Context context) { return null; }
  public static void setNotificationChannel(Notification.Builder builder, Context context) {}
}
