import { createNotificationChannelsBinding } from './notificationChannelsBinding';
import { createPort } from './port';

export interface NotificationChannel {
  id: string;
  /** Shown in the system's notification settings. */
  name: string;
  /** "high" shows notifications as heads-up banners. */
  importance: 'default' | 'high';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

/** Android notification channels, in which the push service displays notifications. */
export interface NotificationChannelsPort {
  /** Creates or updates a channel; does nothing where the platform has no channels. */
  createChannel(channel: NotificationChannel): Promise<void>;
}

export const notificationChannelsPort = createPort<NotificationChannelsPort>(
  createNotificationChannelsBinding,
);
