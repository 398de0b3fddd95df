// Stub: this annotation ships in fbjni, from Maven Central only; no behaviour on the JVM.
package com.facebook.proguard.annotations;

public @interface DoNotStrip {}
