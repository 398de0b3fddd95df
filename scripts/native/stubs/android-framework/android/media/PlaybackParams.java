// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use.
package android.media;

public final class PlaybackParams {
  private float speed = 1f;
  private float pitch = 1f;

  public PlaybackParams setSpeed(float speed) { this.speed = speed; return this; }
  public float getSpeed() { return speed; }
  public PlaybackParams setPitch(float pitch) { this.pitch = pitch; return this; }
  public float getPitch() { return pitch; }
}
