// The JVM harness of the native check: pushes through the patched Pushy receiver and service on React Native's
// real HeadlessJsTaskService and HeadlessJsTaskContext, with a JavaScript side that finishes each task when told
// to (or never), and the app's boot receiver. Exits 1 when a case fails; prints one line per case.
//
// Run with "hidden" as the first argument and the stub Service without its mApplication field ahead on the class
// path: the platform refusing the reflection write of the application.
package numora.harness;

import android.content.Intent;
import android.os.Looper;
import android.os.PowerManager;
import com.facebook.react.HeadlessJsTaskService;
import com.facebook.react.jstasks.HeadlessJsTaskContext;
import com.quorvel.numora.BootReceiver;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Supplier;
import me.pushy.sdk.react.receivers.PushReceiver;

public final class Main {
  private static final List<String> failures = new ArrayList<>();
  private static final Looper main = Looper.getMainLooper();

  private static void check(String name, boolean ok, Supplier<String> detail) {
    System.out.println((ok ? "ok   " : "FAIL ") + name + (ok ? "" : ": " + detail.get()));
    if (!ok) failures.add(name);
  }

  /** A fresh process: new fakes, no service yet, no wake lock made. */
  private static Fakes process() throws Exception {
    // The receiver keeps its service in a static field, as the process would; the service's lock is static too.
    java.lang.reflect.Field service = PushReceiver.class.getDeclaredField("mNotificationService");
    service.setAccessible(true);
    service.set(null, null);
    java.lang.reflect.Field lock = HeadlessJsTaskService.class.getDeclaredField("wakeLock");
    lock.setAccessible(true);
    lock.set(null, null);
    advance(60_000);
    return new Fakes();
  }

  /** Runs the main thread's messages for ms; an exception escaping one would end the process on a device. */
  private static void advance(long ms) {
    try {
      main.advance(ms);
    } catch (RuntimeException e) {
      if (Fakes.current != null) Fakes.current.uncaught.add(e.toString());
    }
  }

  private static Intent push(String text) {
    return new Intent("pushy.me").putExtra("text", text).putExtra("token_announcement", "1");
  }

  /** Delivers a push as the Pushy SDK does: the receiver's onReceive, then the main thread runs what it posted. */
  private static void deliver(Fakes f, Intent intent) {
    new PushReceiver().onReceive(f.context, intent);
    advance(0);
  }

  private static PowerManager.WakeLock lock(Fakes f) {
    return f.power.made.isEmpty() ? null : f.power.made.get(f.power.made.size() - 1);
  }

  private static boolean held(Fakes f) {
    PowerManager.WakeLock l = lock(f);
    return l != null && l.isHeld();
  }

  private static String state(Fakes f) {
    PowerManager.WakeLock l = lock(f);
    return "locks made " + f.power.made.size() + ", held " + held(f) + (l == null ? "" : ", acquired " + l.acquired + ", released " + l.released)
        + ", tasks started " + f.js.started + ", uncaught " + f.uncaught;
  }

  private static void wakeLockCases(boolean hidden) throws Exception {
    String suffix = hidden ? " (application field refused)" : "";

    Fakes f = process();
    deliver(f, push("A"));
    boolean reached = f.js.started.size() == 1 && f.js.started.get(0).text.equals("A");
    check("a push reaches the board's headless task" + suffix, reached && f.uncaught.isEmpty(), () -> state(f));
    check("a push takes the wake lock" + suffix, held(f), () -> state(f));
    if (!reached) return;
    f.js.finish(0);
    advance(0);
    check("the lock is released once the task has finished" + suffix, !held(f), () -> state(f));

    Fakes g = process();
    deliver(g, push("A"));
    deliver(g, push("B"));
    g.js.finish(0);
    advance(0);
    check("two pushes: the lock stays while the second task runs" + suffix, held(g) && g.js.started.size() == 2, () -> state(g));
    g.js.finish(1);
    advance(0);
    check("two pushes: released when both have finished" + suffix, !held(g), () -> state(g));
    deliver(g, push("C"));
    check("a later push takes the lock again" + suffix, held(g) && g.js.started.size() == 3, () -> state(g));
    g.js.finish(2);
    advance(0);
    check("and releases it again" + suffix, !held(g), () -> state(g));

    Fakes h = process();
    deliver(h, push("never finished"));
    advance(4_999);
    check("JS that never finishes: the lock is held until the task's time-out" + suffix, held(h), () -> state(h));
    advance(1);
    check("JS that never finishes: released at the 5000 ms time-out" + suffix, !held(h), () -> state(h));

    Fakes k = process();
    k.host.context = null;
    deliver(k, push("cold"));
    check("no React context yet: the host is started" + suffix, k.host.starts == 1 && k.js.started.isEmpty(), () -> state(k) + ", starts " + k.host.starts);
    k.host.initialize(k.reactContext);
    advance(0);
    check("no React context yet: the task runs once the context is up" + suffix, k.js.started.size() == 1 && held(k), () -> state(k));
    if (k.js.started.size() == 1) {
      k.js.finish(0);
      advance(0);
    }
    check("no React context yet: released after the task" + suffix, !held(k), () -> state(k));
    check("no uncaught exception on the main thread" + suffix,
        f.uncaught.isEmpty() && g.uncaught.isEmpty() && h.uncaught.isEmpty() && k.uncaught.isEmpty(),
        () -> String.valueOf(List.of(f.uncaught, g.uncaught, h.uncaught, k.uncaught)));
    check("no task left registered" + suffix, !HeadlessJsTaskContext.getInstance(g.reactContext).hasActiveTasks(), () -> state(g));
  }

  private static void bootCases() throws Exception {
    Object[][] cases = {
      // action, API level, "Display over other apps" granted, expect the board started
      {Intent.ACTION_BOOT_COMPLETED, 36, true, true},
      {Intent.ACTION_BOOT_COMPLETED, 36, false, false},
      {Intent.ACTION_MY_PACKAGE_REPLACED, 36, true, true},
      {Intent.ACTION_MY_PACKAGE_REPLACED, 30, false, false},
      {Intent.ACTION_BOOT_COMPLETED, 28, false, true},
      {"com.example.SOMETHING_ELSE", 36, true, false},
    };
    for (Object[] c : cases) {
      Fakes f = new Fakes();
      android.os.Build.VERSION.SDK_INT = (int) c[1];
      System.setProperty("android.canDrawOverlays", String.valueOf(c[2]));
      new BootReceiver().onReceive(f.context, new Intent((String) c[0]));
      boolean started = f.context.started.size() == 1;
      boolean newTask = started && (f.context.started.get(0).getFlags() & Intent.FLAG_ACTIVITY_NEW_TASK) != 0;
      boolean ok = (boolean) c[3] ? started && newTask : f.context.started.isEmpty();
      check("boot receiver: " + c[0].toString().replaceAll(".*\\.", "") + " at API " + c[1] + ", overlay " + (((boolean) c[2]) ? "granted" : "not granted")
          + " -> " + ((boolean) c[3] ? "board started" : "nothing started"), ok, () -> "started " + f.context.started.size() + ", new task " + newTask);
    }
    System.clearProperty("android.canDrawOverlays");
    android.os.Build.VERSION.SDK_INT = 36;
  }

  public static void main(String[] args) throws Exception {
    boolean hidden = args.length > 0 && args[0].equals("hidden");
    wakeLockCases(hidden);
    if (!hidden) bootCases();
    if (!failures.isEmpty()) {
      System.out.println(failures.size() + " case(s) failed");
      System.exit(1);
    }
  }
}
