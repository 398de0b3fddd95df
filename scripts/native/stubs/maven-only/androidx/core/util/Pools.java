// Stub: androidx.core comes from Google's Maven repository only; a pool that keeps nothing, which callers allow.
package androidx.core.util;

public final class Pools {
  public interface Pool<T> {
    T acquire();
    boolean release(T instance);
  }

  public static class SimplePool<T> implements Pool<T> {
    public SimplePool(int maxPoolSize) {}
    @Override public T acquire() { return null; }
    @Override public boolean release(T instance) { return false; }
  }
}
