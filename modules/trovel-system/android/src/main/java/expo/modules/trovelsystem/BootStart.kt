package expo.modules.trovelsystem

import android.Manifest
import android.content.Context
import android.content.pm.PackageManager

// What the app keeps for the start after a reboot: whether a driver is signed in, and
// whether the foreground service's settings ask to start it at boot (a payment terminal).
object BootStart {
  private const val PREFERENCES = "trovel.boot-start"
  private const val SIGNED_IN = "driverSignedIn"
  private const val START_AT_BOOT = "startAtBoot"

  fun remember(context: Context, signedIn: Boolean, startAtBoot: Boolean) {
    context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
      .edit()
      .putBoolean(SIGNED_IN, signedIn)
      .putBoolean(START_AT_BOOT, startAtBoot)
      .apply()
  }

  // A location-type service may only start once the app may read the location.
  fun shouldStart(context: Context): Boolean {
    val stored = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
    if (!stored.getBoolean(SIGNED_IN, false) || !stored.getBoolean(START_AT_BOOT, false)) return false
    return listOf(Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION).any {
      context.checkSelfPermission(it) == PackageManager.PERMISSION_GRANTED
    }
  }
}
