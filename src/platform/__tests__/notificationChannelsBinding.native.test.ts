import notifee, { AndroidImportance } from '@notifee/react-native';
import { Platform } from 'react-native';

import { createNotificationChannelsBinding } from '@/platform/notificationChannelsBinding.native';

describe('notification channels on the phone', () => {
  const channel = {
    id: 'requests',
    name: 'Requests',
    importance: 'high',
    sound: true,
    vibration: true,
    badge: true,
    lights: false,
  } as const;

  it('creates an Android channel with the system sound', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const create = jest.mocked(notifee.createChannel);
    create.mockClear();

    await createNotificationChannelsBinding().createChannel(channel);

    expect(create).toHaveBeenCalledWith({
      id: 'requests',
      name: 'Requests',
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibration: true,
      badge: true,
      lights: false,
    });
  });

  it('does nothing off Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const create = jest.mocked(notifee.createChannel);
    create.mockClear();

    await createNotificationChannelsBinding().createChannel(channel);

    expect(create).not.toHaveBeenCalled();
  });
});
