// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use.
package android.media;

public class AudioManager {
  public static final int STREAM_VOICE_CALL = 0;
  public static final int STREAM_SYSTEM = 1;
  public static final int STREAM_RING = 2;
  public static final int STREAM_MUSIC = 3;
  public static final int STREAM_ALARM = 4;
  public static final int STREAM_NOTIFICATION = 5;
  public static final int AUDIOFOCUS_GAIN = 1;
  public static final int AUDIOFOCUS_LOSS = -1;
  public static final int AUDIOFOCUS_LOSS_TRANSIENT = -2;
  public static final int AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK = -3;
  public static final int MODE_NORMAL = 0;
  public static final int MODE_IN_COMMUNICATION = 3;

  public interface OnAudioFocusChangeListener {
    void onAudioFocusChange(int focusChange);
  }

  private int mode;

  public int requestAudioFocus(OnAudioFocusChangeListener l, int streamType, int durationHint) { return 1; }
  public int abandonAudioFocus(OnAudioFocusChangeListener l) { return 1; }
  public int getStreamVolume(int streamType) { return 0; }
  public int getStreamMaxVolume(int streamType) { return 15; }
  public void setStreamVolume(int streamType, int index, int flags) {}
  public boolean isSpeakerphoneOn() { return false; }
  public void setSpeakerphoneOn(boolean on) {}
  public int getMode() { return mode; }
  public void setMode(int mode) { this.mode = mode; }
}
