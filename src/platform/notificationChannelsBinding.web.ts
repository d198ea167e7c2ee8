import type { NotificationChannelsPort } from './notificationChannels';

/** Browsers have no notification channels. */
export function createNotificationChannelsBinding(): NotificationChannelsPort {
  return {
    async createChannel() {},
  };
}
