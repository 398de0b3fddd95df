// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; a map of extras with the framework's typed getters.
package android.os;

import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

public final class Bundle implements Parcelable {
  private final Map<String, Object> map = new LinkedHashMap<>();

  public Bundle() {}
  public Bundle(Bundle other) { map.putAll(other.map); }

  public void putAll(Bundle other) { map.putAll(other.map); }
  public Set<String> keySet() { return map.keySet(); }
  public boolean containsKey(String key) { return map.containsKey(key); }
  public Object get(String key) { return map.get(key); }
  public int size() { return map.size(); }
  public boolean isEmpty() { return map.isEmpty(); }
  public void remove(String key) { map.remove(key); }
  public void putString(String key, String value) { map.put(key, value); }
  public void putBoolean(String key, boolean value) { map.put(key, value); }
  public void putInt(String key, int value) { map.put(key, value); }
  public void putLong(String key, long value) { map.put(key, value); }
  public void putDouble(String key, double value) { map.put(key, value); }
  public void putBundle(String key, Bundle value) { map.put(key, value); }
  public void putSerializable(String key, java.io.Serializable value) { map.put(key, value); }
  public void putStringArray(String key, String[] value) { map.put(key, value); }
  public String getString(String key) { Object o = map.get(key); return o instanceof String ? (String) o : null; }
  public String getString(String key, String defaultValue) { String s = getString(key); return s == null ? defaultValue : s; }
  public boolean getBoolean(String key) { return getBoolean(key, false); }
  public boolean getBoolean(String key, boolean defaultValue) { Object o = map.get(key); return o instanceof Boolean ? (Boolean) o : defaultValue; }
  public int getInt(String key) { Object o = map.get(key); return o instanceof Integer ? (Integer) o : 0; }
  public double getDouble(String key) { Object o = map.get(key); return o instanceof Double ? (Double) o : 0; }
  public Bundle getBundle(String key) { Object o = map.get(key); return o instanceof Bundle ? (Bundle) o : null; }
}
