// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use.
package android.os;

public interface Parcelable {}
