// Stub: the real class keeps its items in C++ (fbjni's HybridData); here a Java list holds them.
package com.facebook.react.bridge

public open class WritableNativeArray private constructor(private val array: JavaOnlyArray) : WritableArray by array {
  public constructor() : this(JavaOnlyArray())

  override fun toString(): String = array.toString()
}
