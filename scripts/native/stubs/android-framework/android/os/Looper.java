// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; one main looper whose queue a test runs by hand, on a clock of its own.
package android.os;

import java.util.ArrayList;
import java.util.List;

public final class Looper {
  private static Looper main;
  private final Thread thread = Thread.currentThread();
  final List<Object[]> queue = new ArrayList<>();
  long now = 0;
  long seq = 0;

  public static synchronized Looper getMainLooper() {
    if (main == null) main = new Looper();
    return main;
  }

  public static Looper myLooper() { return getMainLooper().thread == Thread.currentThread() ? getMainLooper() : null; }
  public Thread getThread() { return thread; }

  /** Runs every message due at or before now + ms, in time order, moving the clock to each. */
  public synchronized void advance(long ms) {
    long until = now + ms;
    while (true) {
      Object[] next = null;
      for (Object[] m : queue) {
        if ((long) m[0] <= until && (next == null || (long) m[0] < (long) next[0] || ((long) m[0] == (long) next[0] && (long) m[1] < (long) next[1]))) next = m;
      }
      if (next == null) break;
      queue.remove(next);
      now = Math.max(now, (long) next[0]);
      ((Runnable) next[2]).run();
    }
    now = until;
  }

  public synchronized int pending() { return queue.size(); }
  public long now() { return now; }
}
