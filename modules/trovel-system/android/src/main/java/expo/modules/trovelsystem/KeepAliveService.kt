package expo.modules.trovelsystem

import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.net.wifi.WifiManager
import android.os.Build
import android.os.IBinder
import android.os.PowerManager
import android.util.Log

// The location-type foreground service that keeps the app's process alive: started by the
// app with its settings, and after a reboot by BootReceiver with the settings kept from
// then. It shows the settings' notification, holds the locks they ask for and, started at
// boot, brings the app to the front.
class KeepAliveService : Service() {
  private var wakeLock: PowerManager.WakeLock? = null
  private var wifiLock: WifiManager.WifiLock? = null

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val settings = BootStart.settings(this)
    val atBoot = intent?.getBooleanExtra(EXTRA_AT_BOOT, false) == true
    try {
      val notification = settings.notification(this)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        startForeground(settings.notificationId, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION)
      } else {
        startForeground(settings.notificationId, notification)
      }
    } catch (e: Exception) {
      // Android 14 and later refuse a location-type service created from the background
      // without the location permission in force (SecurityException), and Android 12 and
      // later one started where no exemption applies. The app starts it when next opened.
      Log.w(TAG, "The foreground service was refused", e)
      if (atBoot) BootStart.recordRefusal(this, e.toString())
      stopSelf()
      return START_NOT_STICKY
    }
    holdLocks(settings)
    if (atBoot) bringAppForward()
    return if (settings.sticky) START_STICKY else START_NOT_STICKY
  }

  override fun onDestroy() {
    wakeLock?.takeIf { it.isHeld }?.release()
    wifiLock?.takeIf { it.isHeld }?.release()
    wakeLock = null
    wifiLock = null
    super.onDestroy()
  }

  private fun holdLocks(settings: ServiceSettings) {
    if (settings.allowWakeLock && wakeLock == null) {
      val power = getSystemService(Context.POWER_SERVICE) as PowerManager
      wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "trovel:tracking").apply {
        setReferenceCounted(false)
        acquire()
      }
    }
    if (settings.allowWifiLock && wifiLock == null) {
      val wifi = applicationContext.getSystemService(Context.WIFI_SERVICE) as WifiManager
      @Suppress("DEPRECATION")
      wifiLock = wifi.createWifiLock(WifiManager.WIFI_MODE_FULL_HIGH_PERF, "trovel:tracking").apply {
        setReferenceCounted(false)
        acquire()
      }
    }
  }

  // A terminal allows the app to draw over other apps, which lets it come to the front
  // from the background; elsewhere the notification opens it.
  private fun bringAppForward() {
    val launch = ServiceSettings.launchIntent(this) ?: return
    try {
      startActivity(launch)
    } catch (e: Exception) {
      Log.w(TAG, "The app could not be brought to the front", e)
    }
  }

  companion object {
    private const val TAG = "TrovelService"
    const val EXTRA_AT_BOOT = "atBoot"

    fun start(context: Context, atBoot: Boolean) {
      val intent = Intent(context, KeepAliveService::class.java).putExtra(EXTRA_AT_BOOT, atBoot)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.startForegroundService(intent)
      } else {
        context.startService(intent)
      }
    }

    fun stop(context: Context) {
      context.stopService(Intent(context, KeepAliveService::class.java))
    }
  }
}
