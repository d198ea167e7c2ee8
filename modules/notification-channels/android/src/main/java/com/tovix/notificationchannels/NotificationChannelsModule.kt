package com.tovix.notificationchannels

import androidx.core.app.NotificationChannelCompat
import androidx.core.app.NotificationManagerCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** One channel as the app describes it. */
class ChannelRecord : Record {
  @Field val id: String = ""
  @Field val name: String = ""
  /** "default" or "high" (heads-up banners). */
  @Field val importance: String = "default"
  @Field val sound: Boolean = true
  @Field val vibration: Boolean = true
  @Field val badge: Boolean = true
  @Field val lights: Boolean = false
}

/**
 * Creates or updates the app's notification channels, into which Firebase messaging posts the
 * pushes it displays. Nothing else: no notification of its own, no service, no receiver.
 * Before Android 8 there are no channels and the call does nothing.
 */
class NotificationChannelsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ZuvantoNotificationChannels")

    AsyncFunction("createChannel") { channel: ChannelRecord ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val importance =
        if (channel.importance == "high") NotificationManagerCompat.IMPORTANCE_HIGH
        else NotificationManagerCompat.IMPORTANCE_DEFAULT
      val builder = NotificationChannelCompat.Builder(channel.id, importance)
        .setName(channel.name)
        .setShowBadge(channel.badge)
        .setVibrationEnabled(channel.vibration)
        .setLightsEnabled(channel.lights)
      // A new channel plays the system's notification sound unless told otherwise.
      if (!channel.sound) builder.setSound(null, null)
      NotificationManagerCompat.from(context).createNotificationChannel(builder.build())
    }
  }
}
