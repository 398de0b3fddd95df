// Stub: the Pushy SDK (me.pushy:sdk) is published only to Maven repositories; the calls the React Native module catches.
package me.pushy.sdk.util.exceptions;

public class PushyException extends Exception {
  public PushyException(String message) { super(message); }
}
