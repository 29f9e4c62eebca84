package expo.modules.trovelsystem

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.util.Log

// Started by the system once the device has booted: on a terminal with a driver signed
// in, the foreground service starts again and brings the app back, which resumes tracking.
class BootReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action != Intent.ACTION_BOOT_COMPLETED) return
    if (!BootStart.shouldStart(context)) return
    try {
      BootService.start(context)
    } catch (e: Exception) {
      Log.w("TrovelBoot", "The foreground service could not start after boot", e)
    }
  }
}
