import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { NotificationChannel, NotificationChannelsPort } from './notificationChannels';

/** The app's own Expo module (modules/notification-channels). */
export const NOTIFICATION_CHANNELS_MODULE = 'ZuvantoNotificationChannels';

export interface NotificationChannelsNativeModule {
  createChannel(channel: NotificationChannel): Promise<void>;
}

const findModule = () =>
  requireOptionalNativeModule<NotificationChannelsNativeModule>(NOTIFICATION_CHANNELS_MODULE);

/** Android's channels, made by the app's module; Firebase messaging posts into them by id. */
export function createNotificationChannelsBinding(
  find: () => NotificationChannelsNativeModule | null = findModule,
): NotificationChannelsPort {
  return {
    async createChannel(channel) {
      if (Platform.OS !== 'android') return;
      const module = find();
      if (!module) {
        throw new Error(`No native module "${NOTIFICATION_CHANNELS_MODULE}" in this build`);
      }
      await module.createChannel({ ...channel });
    },
  };
}
