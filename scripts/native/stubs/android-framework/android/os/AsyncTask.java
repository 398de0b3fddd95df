// Stub: Android's framework classes come only with the SDK's android.jar, which Debian does not package; the members the compiled sources use; runs the work on the calling thread.
package android.os;

public abstract class AsyncTask<Params, Progress, Result> {
  public static void execute(Runnable runnable) { runnable.run(); }

  @SuppressWarnings("unchecked")
  protected abstract Result doInBackground(Params... params);
  protected void onPostExecute(Result result) {}

  @SafeVarargs
  public final AsyncTask<Params, Progress, Result> execute(Params... params) {
    onPostExecute(doInBackground(params));
    return this;
  }
}
