// Stub: the real class keeps its entries in C++ (fbjni's HybridData); here a Java map holds them.
package com.facebook.react.bridge

public open class WritableNativeMap private constructor(private val map: JavaOnlyMap) : WritableMap by map {
  public constructor() : this(JavaOnlyMap())

  override fun toString(): String = map.toString()
}
