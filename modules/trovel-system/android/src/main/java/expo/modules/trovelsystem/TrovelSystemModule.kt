package expo.modules.trovelsystem

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.PowerManager
import android.provider.Settings
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// What Expo's modules do not answer: the battery-optimisation exemption, drawing over
// other apps (with their settings pages), the foreground service with the app's settings,
// bringing the app back to the front, and what the start after a reboot needs.
class TrovelSystemModule : Module() {

  private val context: Context
    get() = requireNotNull(appContext.reactContext) { "no React context" }

  private fun answer(granted: Boolean) = if (granted) "granted" else "denied"

  private fun openSettingsPage(intent: Intent) {
    val activity = appContext.currentActivity
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }

  private fun packageUri() = Uri.parse("package:" + context.packageName)

  override fun definition() = ModuleDefinition {
    Name("TrovelSystem")

    Function("batteryOptimizationState") {
      val power = context.getSystemService(Context.POWER_SERVICE) as PowerManager
      answer(power.isIgnoringBatteryOptimizations(context.packageName))
    }

    Function("canDrawOverlays") {
      answer(Build.VERSION.SDK_INT < Build.VERSION_CODES.M || Settings.canDrawOverlays(context))
    }

    AsyncFunction("openBatteryOptimizationSettings") {
      try {
        openSettingsPage(Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, packageUri()))
      } catch (e: Exception) {
        openSettingsPage(Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS))
      }
    }

    AsyncFunction("openOverlaySettings") {
      openSettingsPage(Intent(Settings.ACTION_MANAGE_OVERLAY_PERMISSION, packageUri()))
    }

    // The app's foreground service, with the settings it gives (kept for the start at boot).
    Function("startForegroundService") { settingsJson: String ->
      BootStart.rememberSettings(context, settingsJson)
      KeepAliveService.start(context, atBoot = false)
    }

    Function("stopForegroundService") {
      KeepAliveService.stop(context)
    }

    // Why the last start at boot was refused, once; null when it was not.
    Function("takeBootStartRefusal") {
      BootStart.takeRefusal(context)
    }

    Function("bringToForeground") {
      val launch = context.packageManager.getLaunchIntentForPackage(context.packageName)
      launch?.let {
        it.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_REORDER_TO_FRONT or Intent.FLAG_ACTIVITY_SINGLE_TOP)
        context.startActivity(it)
      }
    }

    // Kept across reboots for BootReceiver.
    Function("rememberBootStart") { signedIn: Boolean, startAtBoot: Boolean ->
      BootStart.remember(context, signedIn, startAtBoot)
    }
  }
}
