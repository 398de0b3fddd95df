// Stub: the real host (ReactHostImpl) runs the JavaScript engine through JNI, and its interface names the renderer
// and the developer tools; these are the members HeadlessJsTaskService uses, with the same signatures.
package com.facebook.react

import com.facebook.react.bridge.ReactContext

public interface ReactHost {
  public val currentReactContext: ReactContext?

  public fun start(): Any?

  public fun addReactInstanceEventListener(listener: ReactInstanceEventListener)

  public fun removeReactInstanceEventListener(listener: ReactInstanceEventListener)
}
