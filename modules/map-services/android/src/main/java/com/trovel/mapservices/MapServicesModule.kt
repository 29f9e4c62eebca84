package com.trovel.mapservices

import com.google.android.gms.common.ConnectionResult
import com.google.android.gms.common.GoogleApiAvailability
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Whether Google Play services, which the map view needs on Android, are usable on this device.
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
  }
}
