import type {
  NotificationChannel,
  NotificationChannelsPort,
} from '@/platform/notificationChannels';

export class FakeNotificationChannels implements NotificationChannelsPort {
  readonly created: NotificationChannel[] = [];

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.created.push(channel);
  }
}
