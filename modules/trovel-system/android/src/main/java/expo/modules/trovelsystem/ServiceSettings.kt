package expo.modules.trovelsystem

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Build
import org.json.JSONObject

// The foreground service's settings as the app gives them (one JSON object, the keys
// below), kept so that the start after a reboot shows the same notification.
data class ServiceSettings(
  val notificationId: Int,
  val channelId: String,
  val channelName: String,
  val channelDescription: String,
  val channelImportance: String,
  val priority: String,
  val enableVibration: Boolean,
  val playSound: Boolean,
  val showWhen: Boolean,
  val sticky: Boolean,
  val visibility: String,
  val iconType: String,
  val iconName: String,
  val title: String,
  val text: String,
  val allowWakeLock: Boolean,
  val allowWifiLock: Boolean,
) {
  fun importance(): Int = when (channelImportance) {
    "min" -> NotificationManager.IMPORTANCE_MIN
    "low" -> NotificationManager.IMPORTANCE_LOW
    "high" -> NotificationManager.IMPORTANCE_HIGH
    else -> NotificationManager.IMPORTANCE_DEFAULT
  }

  @Suppress("DEPRECATION")
  fun notificationPriority(): Int = when (priority) {
    "min" -> Notification.PRIORITY_MIN
    "low" -> Notification.PRIORITY_LOW
    "high" -> Notification.PRIORITY_HIGH
    else -> Notification.PRIORITY_DEFAULT
  }

  fun lockScreenVisibility(): Int = when (visibility) {
    "private" -> Notification.VISIBILITY_PRIVATE
    "secret" -> Notification.VISIBILITY_SECRET
    else -> Notification.VISIBILITY_PUBLIC
  }

  // The icon resource the app names ("ic_launcher" among the mipmaps), else the app's own.
  fun icon(context: Context): Int {
    val found = context.resources.getIdentifier(iconName, iconType, context.packageName)
    return if (found != 0) found else context.applicationInfo.icon
  }

  fun notification(context: Context): Notification {
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
      if (manager.getNotificationChannel(channelId) == null) {
        val channel = NotificationChannel(channelId, channelName, importance())
        channel.description = channelDescription
        channel.enableVibration(enableVibration)
        if (!playSound) channel.setSound(null, null)
        channel.lockscreenVisibility = lockScreenVisibility()
        manager.createNotificationChannel(channel)
      }
      Notification.Builder(context, channelId)
    } else {
      @Suppress("DEPRECATION")
      Notification.Builder(context).setPriority(notificationPriority())
    }
    launchIntent(context)?.let {
      builder.setContentIntent(PendingIntent.getActivity(context, 0, it, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE))
    }
    return builder
      .setContentTitle(title)
      .setContentText(text)
      .setSmallIcon(icon(context))
      .setOngoing(true)
      .setShowWhen(showWhen)
      .setVisibility(lockScreenVisibility())
      .setCategory(Notification.CATEGORY_SERVICE)
      .build()
  }

  companion object {
    // What a terminal showed before the app first gave its settings.
    val TERMINAL_DEFAULT = ServiceSettings(
      notificationId = 2000,
      channelId = "notification_channel_id",
      channelName = "Foreground Notification",
      channelDescription = "This notification appears when the foreground service is running.",
      channelImportance = "low",
      priority = "low",
      enableVibration = false,
      playSound = false,
      showWhen = false,
      sticky = true,
      visibility = "public",
      iconType = "mipmap",
      iconName = "ic_launcher",
      title = "Trovel",
      text = "Trovel is active",
      allowWakeLock = true,
      allowWifiLock = true,
    )

    fun fromJson(text: String): ServiceSettings {
      val json = JSONObject(text)
      return ServiceSettings(
        notificationId = json.getInt("notificationId"),
        channelId = json.getString("channelId"),
        channelName = json.getString("channelName"),
        channelDescription = json.getString("channelDescription"),
        channelImportance = json.getString("channelImportance"),
        priority = json.getString("priority"),
        enableVibration = json.getBoolean("enableVibration"),
        playSound = json.getBoolean("playSound"),
        showWhen = json.getBoolean("showWhen"),
        sticky = json.getBoolean("sticky"),
        visibility = json.getString("visibility"),
        iconType = json.getString("iconType"),
        iconName = json.getString("iconName"),
        title = json.getString("title"),
        text = json.getString("text"),
        allowWakeLock = json.getBoolean("allowWakeLock"),
        allowWifiLock = json.getBoolean("allowWifiLock"),
      )
    }

    fun launchIntent(context: Context): Intent? =
      context.packageManager.getLaunchIntentForPackage(context.packageName)?.apply {
        addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_REORDER_TO_FRONT or Intent.FLAG_ACTIVITY_SINGLE_TOP)
      }
  }
}
