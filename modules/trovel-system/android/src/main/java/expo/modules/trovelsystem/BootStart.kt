package expo.modules.trovelsystem

import android.Manifest
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build

// What the app keeps for the start after a reboot: whether a driver is signed in, whether
// the foreground service's settings ask to start it at boot (a payment terminal), those
// settings, and why a start at boot was refused, for the app to log when next opened.
object BootStart {
  private const val PREFERENCES = "trovel.boot-start"
  private const val SIGNED_IN = "driverSignedIn"
  private const val START_AT_BOOT = "startAtBoot"
  private const val SETTINGS = "serviceSettings"
  private const val REFUSAL = "refusedAtBoot"

  private fun stored(context: Context) = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)

  fun remember(context: Context, signedIn: Boolean, startAtBoot: Boolean) {
    stored(context).edit().putBoolean(SIGNED_IN, signedIn).putBoolean(START_AT_BOOT, startAtBoot).apply()
  }

  fun rememberSettings(context: Context, settingsJson: String) {
    ServiceSettings.fromJson(settingsJson)
    stored(context).edit().putString(SETTINGS, settingsJson).apply()
  }

  fun settings(context: Context): ServiceSettings {
    val text = stored(context).getString(SETTINGS, null) ?: return ServiceSettings.TERMINAL_DEFAULT
    return try {
      ServiceSettings.fromJson(text)
    } catch (e: Exception) {
      ServiceSettings.TERMINAL_DEFAULT
    }
  }

  fun recordRefusal(context: Context, reason: String) {
    stored(context).edit().putString(REFUSAL, reason).apply()
  }

  /** Why the last start at boot was refused, once; null when it was not. */
  fun takeRefusal(context: Context): String? {
    val reason = stored(context).getString(REFUSAL, null) ?: return null
    stored(context).edit().remove(REFUSAL).apply()
    return reason
  }

  fun wanted(context: Context): Boolean {
    val stored = stored(context)
    return stored.getBoolean(SIGNED_IN, false) && stored.getBoolean(START_AT_BOOT, false)
  }

  /**
   * Why the platform would refuse the location-type service at boot, or null when it may
   * start. A boot receiver may start a location-type service (Android 14 bars the
   * microphone type there, Android 15 also camera, data sync, media playback, media
   * projection and phone call), but the service needs the location permission in force:
   * from the background on Android 14 and later that is the background location.
   */
  fun refusal(context: Context): String? {
    val granted = { permission: String -> context.checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED }
    if (!granted(Manifest.permission.ACCESS_FINE_LOCATION) && !granted(Manifest.permission.ACCESS_COARSE_LOCATION)) {
      return "the location permission is not granted"
    }
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE && !granted(Manifest.permission.ACCESS_BACKGROUND_LOCATION)) {
      return "Android 14 and later start a location service at boot only with the background location allowed"
    }
    return null
  }
}
