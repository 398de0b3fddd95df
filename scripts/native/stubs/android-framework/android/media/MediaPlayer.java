// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use.
package android.media;

import android.content.Context;
import android.net.Uri;
import java.io.FileDescriptor;
import java.io.IOException;

public class MediaPlayer {
  public interface OnCompletionListener { void onCompletion(MediaPlayer mp); }
  public interface OnErrorListener { boolean onError(MediaPlayer mp, int what, int extra); }
  public interface OnPreparedListener { void onPrepared(MediaPlayer mp); }

  private PlaybackParams params = new PlaybackParams();
  private boolean looping;

  public static MediaPlayer create(Context context, Uri uri) { return new MediaPlayer(); }
  public void setDataSource(String path) throws IOException {}
  public void setDataSource(Context context, Uri uri) throws IOException {}
  public void setDataSource(FileDescriptor fd) throws IOException {}
  public void setDataSource(FileDescriptor fd, long offset, long length) throws IOException {}
  public void setAudioStreamType(int streamtype) {}
  public void prepare() throws IOException {}
  public void prepareAsync() {}
  public void start() {}
  public void pause() {}
  public void stop() {}
  public void reset() {}
  public void release() {}
  public boolean isPlaying() { return false; }
  public boolean isLooping() { return looping; }
  public void setLooping(boolean looping) { this.looping = looping; }
  public int getDuration() { return 0; }
  public int getCurrentPosition() { return 0; }
  public void seekTo(int msec) {}
  public void setVolume(float left, float right) {}
  public PlaybackParams getPlaybackParams() { return params; }
  public void setPlaybackParams(PlaybackParams params) { this.params = params; }
  public void setOnCompletionListener(OnCompletionListener l) {}
  public void setOnErrorListener(OnErrorListener l) {}
  public void setOnPreparedListener(OnPreparedListener l) {}
}
