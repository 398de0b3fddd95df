// Stub: the legacy bridge's instance is a C++ object (CatalystInstanceImpl); contexts only name the type here.
package com.facebook.react.bridge

public interface CatalystInstance
