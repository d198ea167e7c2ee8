import notifee, { AndroidImportance } from '@notifee/react-native';
import { Platform } from 'react-native';

import type { NotificationChannelsPort } from './notificationChannels';

/** notifee's channels; Firebase messaging posts into them by channel id. */
export function createNotificationChannelsBinding(): NotificationChannelsPort {
  return {
    async createChannel(channel) {
      if (Platform.OS !== 'android') return;
      await notifee.createChannel({
        id: channel.id,
        name: channel.name,
        importance:
          channel.importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
        // notifee plays no sound unless one is named; "default" is the system sound.
        ...(channel.sound ? { sound: 'default' } : {}),
        vibration: channel.vibration,
        badge: channel.badge,
        lights: channel.lights,
      });
    },
  };
}
