// Stub: the real object loads React Native's shared C++ library with SoLoader; on the JVM it is never loaded.
package com.facebook.react.bridge

internal object ReactNativeJniCommonSoLoader {
  @Volatile var initialized: Boolean = false
    private set

  fun staticInit(): Unit = Unit
}
