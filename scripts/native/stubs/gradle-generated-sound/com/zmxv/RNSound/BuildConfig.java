// Stub: Gradle generates the library's BuildConfig when it builds it; on React Native 0.82 and later the New
// Architecture is always on.
package com.zmxv.RNSound;

public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
}
