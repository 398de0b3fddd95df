// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use.
package android.app;

import android.content.ContextWrapper;
import android.content.Intent;

public class Activity extends ContextWrapper {
  private Intent intent;

  public Activity() { super(null); }
  public Intent getIntent() { return intent; }
  public void setIntent(Intent intent) { this.intent = intent; }
  public void onBackPressed() {}
  public boolean isFinishing() { return false; }
  public void startActivityForResult(Intent intent, int requestCode, android.os.Bundle options) {}
}
