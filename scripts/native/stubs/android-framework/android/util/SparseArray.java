// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; a map from int keys.
package android.util;

import java.util.HashMap;
import java.util.Map;

public class SparseArray<E> {
  private final Map<Integer, E> map = new HashMap<>();

  public E get(int key) { return map.get(key); }
  public void put(int key, E value) { map.put(key, value); }
  public void append(int key, E value) { map.put(key, value); }
  public void remove(int key) { map.remove(key); }
  public int size() { return map.size(); }
}
