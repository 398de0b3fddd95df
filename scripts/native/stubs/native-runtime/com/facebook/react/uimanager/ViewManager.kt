// Stub: view managers build on the view system, which lays out with Yoga through JNI; packages only name the type.
package com.facebook.react.uimanager

public abstract class ViewManager<T, C>
