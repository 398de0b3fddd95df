// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use.
package android.graphics;

public class Color {
  public static final int BLACK = 0xFF000000;
  public static final int GREEN = 0xFF00FF00;
  public static final int MAGENTA = 0xFFFF00FF;
  public static final int CYAN = 0xFF00FFFF;
  public static final int RED = 0xFFFF0000;
  public static final int BLUE = 0xFF0000FF;
  public static final int WHITE = 0xFFFFFFFF;
  public static final int YELLOW = 0xFFFFFF00;
  public static final int GRAY = 0xFF888888;
  public static final int TRANSPARENT = 0;

  public static int rgb(int red, int green, int blue) { return 0xff000000 | (red << 16) | (green << 8) | blue; }
}
