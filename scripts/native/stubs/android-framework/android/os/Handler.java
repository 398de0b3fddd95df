// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; posts to the stub Looper's queue.
package android.os;

public class Handler {
  private final Looper looper;

  public Handler() { this(Looper.getMainLooper()); }
  public Handler(Looper looper) { this.looper = looper; }

  public final boolean post(Runnable r) { return postDelayed(r, 0); }

  public final boolean postDelayed(Runnable r, long delayMillis) {
    synchronized (looper) {
      looper.queue.add(new Object[] {looper.now + Math.max(0, delayMillis), looper.seq++, r});
    }
    return true;
  }

  public final void removeCallbacks(Runnable r) {
    synchronized (looper) {
      looper.queue.removeIf(m -> m[2] == r);
    }
  }
}
