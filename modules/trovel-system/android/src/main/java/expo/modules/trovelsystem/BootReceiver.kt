package expo.modules.trovelsystem

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.util.Log

// Started by the system once the device has booted: on a terminal with a driver signed
// in, the foreground service starts again and brings the app back, which resumes tracking.
// A start the platform would refuse, or refuses, is kept for the app, which logs it and
// starts the service itself when it is next opened; nothing escapes the receiver.
class BootReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action != Intent.ACTION_BOOT_COMPLETED) return
    try {
      if (!BootStart.wanted(context)) return
      val refusal = BootStart.refusal(context)
      if (refusal != null) {
        BootStart.recordRefusal(context, refusal)
        return
      }
      KeepAliveService.start(context, atBoot = true)
    } catch (e: Exception) {
      Log.w("TrovelBoot", "The foreground service could not start after boot", e)
      try {
        BootStart.recordRefusal(context, e.toString())
      } catch (ignored: Exception) {
      }
    }
  }
}
