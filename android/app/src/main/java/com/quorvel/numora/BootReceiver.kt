package com.quorvel.numora

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.os.Build
import android.provider.Settings
import android.util.Log

/**
 * Brings the board up after the TV has started (a power cut, a restart) and after the board has installed its
 * own update: without it the TV stays on its launcher until someone opens the app.
 *
 * Android 10 and later start an activity from a receiver only for an app that may "Display over other apps"
 * (SYSTEM_ALERT_WINDOW). Where the shop has not granted it (docs/deploying.md gives the steps), this writes a log
 * line and does nothing else: the board opens when someone opens it, as before.
 */
class BootReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val action = intent.action
    if (action != Intent.ACTION_BOOT_COMPLETED && action != Intent.ACTION_MY_PACKAGE_REPLACED) return
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q && !Settings.canDrawOverlays(context)) {
      Log.i(TAG, "$action: \"Display over other apps\" is not granted, so the board is not started")
      return
    }
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName)
    if (launch == null) {
      Log.w(TAG, "$action: the package has no launch activity")
      return
    }
    try {
      context.startActivity(launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      Log.i(TAG, "$action: board started")
    } catch (e: RuntimeException) {
      Log.w(TAG, "$action: the board could not be started", e)
    }
  }

  private companion object {
    const val TAG = "NumoraBoot"
  }
}
