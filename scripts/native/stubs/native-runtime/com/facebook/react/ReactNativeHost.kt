// Stub: the legacy host builds the bridge's ReactInstanceManager, which loads the native runtime; the member used.
package com.facebook.react

public abstract class ReactNativeHost {
  public abstract val reactInstanceManager: ReactInstanceManager
}
