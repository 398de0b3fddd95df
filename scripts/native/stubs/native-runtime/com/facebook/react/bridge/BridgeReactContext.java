// Stub: the legacy bridge's context drives the C++ CatalystInstance; libraries name only its event emitter,
// declared here as in React Native's source.
package com.facebook.react.bridge;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class BridgeReactContext extends ReactApplicationContext {
  public BridgeReactContext(android.content.Context base) { super(base); }

  public interface RCTDeviceEventEmitter extends JavaScriptModule {
    void emit(@NonNull String eventName, @Nullable Object data);
  }
}
