// Stub: Infer's annotations come from Maven Central only; an annotation with no behaviour.
package com.facebook.infer.annotation;

public @interface Nullsafe {
  Mode value();

  enum Mode { LOCAL, STRICT }
}
