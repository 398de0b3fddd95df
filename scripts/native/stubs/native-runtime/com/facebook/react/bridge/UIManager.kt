// Stub: the real interface names the view system and its event dispatcher, which run in C++ (Fabric).
package com.facebook.react.bridge

public interface UIManager
