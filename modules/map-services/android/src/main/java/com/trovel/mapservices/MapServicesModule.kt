package com.trovel.mapservices

import android.content.pm.PackageManager
import com.google.android.gms.common.ConnectionResult
import com.google.android.gms.common.GoogleApiAvailability
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Whether Google Play services, which the map view needs on Android, are usable on this
// device, and whether the build put a maps key into the manifest.
class MapServicesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TrovelMapServices")

    // The availability as a word: "success" when the services can be used.
    AsyncFunction("availability") {
      val context = appContext.reactContext ?: return@AsyncFunction "unknown"
      when (GoogleApiAvailability.getInstance().isGooglePlayServicesAvailable(context)) {
        ConnectionResult.SUCCESS -> "success"
        ConnectionResult.SERVICE_MISSING -> "serviceMissing"
        ConnectionResult.SERVICE_UPDATING -> "serviceUpdating"
        ConnectionResult.SERVICE_VERSION_UPDATE_REQUIRED -> "serviceVersionUpdateRequired"
        ConnectionResult.SERVICE_DISABLED -> "serviceDisabled"
        ConnectionResult.SERVICE_INVALID -> "serviceInvalid"
        else -> "unknown"
      }
    }

    // The key the map view reads from the manifest; a build made without one has none.
    Function("hasMapsApiKey") {
      val context = appContext.reactContext ?: return@Function false
      val info = context.packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
      !info.metaData?.getString(MAPS_API_KEY).isNullOrBlank()
    }
  }

  companion object {
    const val MAPS_API_KEY = "com.google.android.geo.API_KEY"
  }
}
