// Stub: the real flags are read from C++ through JNI; these are the values of an app on the New Architecture.
package com.facebook.react.internal.featureflags

public object ReactNativeFeatureFlags {
  @JvmStatic public fun enableBridgelessArchitecture(): Boolean = true

  @JvmStatic public fun enableFabricRenderer(): Boolean = true

  @JvmStatic public fun useFabricInterop(): Boolean = true

  @JvmStatic public fun useTurboModuleInterop(): Boolean = true

  @JvmStatic public fun useTurboModules(): Boolean = true
}
