// Stub: Infer's annotations come from Maven Central only; the checks React Native's sources call, as documented.
package com.facebook.infer.annotation;

import javax.annotation.Nullable;

public final class Assertions {
  public static <T> T assertNotNull(@Nullable T object) {
    if (object == null) throw new AssertionError();
    return object;
  }

  public static <T> T assertNotNull(@Nullable T object, String explanation) {
    if (object == null) throw new AssertionError(explanation);
    return object;
  }

  public static <T> T assumeNotNull(@Nullable T object) {
    return object;
  }

  public static <T> T nullsafeFIXME(@Nullable T object, String explanation) {
    return object;
  }

  public static void assertCondition(boolean condition) {
    if (!condition) throw new AssertionError();
  }

  public static void assertCondition(boolean condition, String explanation) {
    if (!condition) throw new AssertionError(explanation);
  }

  public static AssertionError assertUnreachable(String explanation) {
    throw new AssertionError(explanation);
  }
}
