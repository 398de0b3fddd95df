// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; a wake lock that counts what is taken and released, as the framework's would be seen from outside.
package android.os;

import java.util.ArrayList;
import java.util.List;

public class PowerManager {
  public static final int PARTIAL_WAKE_LOCK = 1;

  /** Every lock made, for a test to inspect. */
  public final List<WakeLock> made = new ArrayList<>();

  public WakeLock newWakeLock(int levelAndFlags, String tag) {
    WakeLock lock = new WakeLock(tag);
    made.add(lock);
    return lock;
  }

  public static final class WakeLock {
    public final String tag;
    private boolean refCounted = true;
    private int count;
    public int acquired;
    public int released;

    WakeLock(String tag) { this.tag = tag; }

    public void setReferenceCounted(boolean value) { refCounted = value; }
    public void acquire() { acquired++; count = refCounted ? count + 1 : 1; }

    public void release() {
      released++;
      if (refCounted) {
        if (count == 0) throw new RuntimeException("WakeLock under-locked " + tag);
        count--;
      } else {
        count = 0;
      }
    }

    public boolean isHeld() { return count > 0; }
  }
}
