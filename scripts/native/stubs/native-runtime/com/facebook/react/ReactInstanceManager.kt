// Stub: the legacy bridge's instance manager loads the native runtime; the members HeadlessJsTaskService uses.
package com.facebook.react

import com.facebook.react.bridge.ReactContext

public abstract class ReactInstanceManager {
  public abstract val currentReactContext: ReactContext?

  public abstract fun addReactInstanceEventListener(listener: ReactInstanceEventListener)

  public abstract fun removeReactInstanceEventListener(listener: ReactInstanceEventListener)

  public abstract fun createReactContextInBackground()
}
