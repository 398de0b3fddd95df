// The process around the code under test: the app's context and application, a React host with its context, and
// a JavaScript side that records each headless task and finishes it when a case says so.
package numora.harness;

import android.app.Application;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.content.res.Resources;
import android.os.PowerManager;
import com.facebook.react.ReactApplication;
import com.facebook.react.ReactHost;
import com.facebook.react.ReactInstanceEventListener;
import com.facebook.react.bridge.CatalystInstance;
import com.facebook.react.bridge.Callback;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.UIManager;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.jstasks.HeadlessJsTaskContext;
import com.facebook.react.modules.appregistry.AppRegistry;
import com.facebook.react.turbomodule.core.interfaces.CallInvokerHolder;
import java.util.ArrayList;
import java.util.Collection;
import java.util.List;

final class Fakes {
  static Fakes current;

  final PowerManager power = new PowerManager();
  final List<String> uncaught = new ArrayList<>();
  final App app = new App();
  final AppContext context = new AppContext();
  final Js js = new Js();
  final Host host = new Host();
  final RContext reactContext;

  Fakes() {
    current = this;
    reactContext = new RContext();
    host.context = reactContext;
  }

  /** The context the system hands a receiver. */
  final class AppContext extends Context {
    final List<Intent> started = new ArrayList<>();

    @Override public Context getApplicationContext() { return app; }
    @Override public Object getSystemService(String name) { return Context.POWER_SERVICE.equals(name) ? power : null; }
    @Override public String getPackageName() { return "com.quorvel.numora"; }
    @Override public PackageManager getPackageManager() {
      return new PackageManager() {
        @Override public Intent getLaunchIntentForPackage(String packageName) {
          return new Intent(Intent.ACTION_MAIN).setAction(Intent.ACTION_MAIN);
        }
      };
    }
    @Override public Resources getResources() { return new Resources(); }
    @Override public AssetManager getAssets() { return null; }
    @Override public SharedPreferences getSharedPreferences(String name, int mode) { return null; }
    @Override public void startActivity(Intent intent) {
      if ((intent.getFlags() & Intent.FLAG_ACTIVITY_NEW_TASK) == 0) {
        throw new RuntimeException("Calling startActivity() from outside of an Activity context requires the FLAG_ACTIVITY_NEW_TASK flag");
      }
      started.add(intent);
    }
    @Override public ComponentName startService(Intent service) { return null; }
    @Override public void sendBroadcast(Intent intent) {}
  }

  final class App extends Application implements ReactApplication {
    @Override public Context getApplicationContext() { return this; }
    @Override public Object getSystemService(String name) { return context.getSystemService(name); }
    @Override public String getPackageName() { return context.getPackageName(); }
    @Override public ReactHost getReactHost() { return host; }
  }

  final class Host implements ReactHost {
    ReactContext context;
    int starts;
    final List<ReactInstanceEventListener> listeners = new ArrayList<>();

    @Override public ReactContext getCurrentReactContext() { return context; }
    @Override public Object start() { starts++; return null; }
    @Override public void addReactInstanceEventListener(ReactInstanceEventListener l) { listeners.add(l); }
    @Override public void removeReactInstanceEventListener(ReactInstanceEventListener l) { listeners.remove(l); }

    void initialize(ReactContext c) {
      context = c;
      for (ReactInstanceEventListener l : new ArrayList<>(listeners)) l.onReactContextInitialized(c);
    }
  }

  static final class Task {
    final int id;
    final String text;

    Task(int id, String text) { this.id = id; this.text = text; }
    @Override public String toString() { return id + ":" + text; }
  }

  /** The board's JavaScript: the headless tasks it was given, finished only when a case says so. */
  final class Js implements AppRegistry {
    final List<Task> started = new ArrayList<>();

    @Override public void runApplication(String appKey, WritableMap appParameters) {}
    @Override public void unmountApplicationComponentAtRootTag(int rootNodeTag) {}
    @Override public void startHeadlessTask(int taskId, String taskKey, WritableMap data) {
      started.add(new Task(taskId, data.hasKey("text") ? data.getString("text") : ""));
    }

    /** The task started n-th finishes, as the JS side's notifyTaskFinished would report it. */
    void finish(int n) {
      HeadlessJsTaskContext.getInstance(reactContext).finishTask(started.get(n).id);
    }
  }

  final class RContext extends ReactApplicationContext {
    RContext() { super(app); }

    @SuppressWarnings("unchecked")
    @Override public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
      if (jsInterface == AppRegistry.class) return (T) js;
      throw new UnsupportedOperationException(jsInterface.getName());
    }
    @Override public <T extends NativeModule> boolean hasNativeModule(Class<T> c) { return false; }
    @Override public Collection<NativeModule> getNativeModules() { return List.of(); }
    @Override public <T extends NativeModule> T getNativeModule(Class<T> c) { return null; }
    @Override public NativeModule getNativeModule(String moduleName) { return null; }
    @Override public CatalystInstance getCatalystInstance() { throw new UnsupportedOperationException(); }
    @Override public boolean hasActiveCatalystInstance() { return false; }
    @Override public boolean hasActiveReactInstance() { return true; }
    @Override public boolean hasCatalystInstance() { return false; }
    @Override public boolean hasReactInstance() { return true; }
    @Override public void destroy() {}
    @Override public void handleException(Exception e) { uncaught.add(e.toString()); }
    @Override public boolean isBridgeless() { return true; }
    @Override public JavaScriptContextHolder getJavaScriptContextHolder() { return null; }
    @Override public CallInvokerHolder getJSCallInvokerHolder() { return null; }
    @Override public UIManager getFabricUIManager() { return null; }
    @Override public String getSourceURL() { return null; }
    @Override public void registerSegment(int segmentId, String path, Callback callback) {}
  }
}
