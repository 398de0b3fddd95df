// Stub: androidx.annotation comes from Google's Maven repository only; an annotation with no behaviour.
package androidx.annotation;

public @interface GuardedBy {
  String value();
}
