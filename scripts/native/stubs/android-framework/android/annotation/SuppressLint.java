// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; an annotation with no behaviour.
package android.annotation;

public @interface SuppressLint {
  String[] value();
}
