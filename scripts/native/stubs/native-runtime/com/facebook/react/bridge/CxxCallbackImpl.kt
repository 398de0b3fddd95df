// Stub: the real callback is a C++ object (fbjni's HybridClassBase); a module only keeps it.
package com.facebook.react.bridge

public class CxxCallbackImpl private constructor() : Callback {
  override fun invoke(vararg args: Any?): Unit = throw UnsupportedOperationException("native runtime")
}
