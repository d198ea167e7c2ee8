import { Platform } from 'react-native';

import type { NotificationChannel } from '@/platform/notificationChannels';
import { createNotificationChannelsBinding } from '@/platform/notificationChannelsBinding.native';

describe('notification channels on the phone', () => {
  const channel: NotificationChannel = {
    id: 'requests',
    name: 'Requests',
    importance: 'high',
    sound: true,
    vibration: true,
    badge: true,
    lights: false,
  };

  it('hands each channel to the app’s module on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const module = { createChannel: jest.fn(async () => {}) };
    await createNotificationChannelsBinding(() => module).createChannel(channel);
    expect(module.createChannel).toHaveBeenCalledWith(channel);
  });

  it('fails clearly in an Android build without the module, and does nothing off Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(
      createNotificationChannelsBinding(() => null).createChannel(channel),
    ).rejects.toThrow('No native module "ZuvantoNotificationChannels" in this build');
    jest.replaceProperty(Platform, 'OS', 'ios');
    const find = jest.fn(() => null);
    await createNotificationChannelsBinding(find).createChannel(channel);
    expect(find).not.toHaveBeenCalled();
  });
});
