import { ApiException } from '@/exception/ApiException';
import { pushPort } from '@/platform/push';
import { setupLocator } from '@/root/setupLocator';
import { ApiService } from '@/service/ApiService';
import { locator } from '@/service/locator';
import { type DeviceRegistry, Messaging } from '@/service/Messaging';
import { logger } from '@/util/logger';

import { FakeNotificationChannels } from '@test/fakes/FakeNotificationChannels';
import { FakePush } from '@test/fakes/FakePush';
import { fake } from '@test/helpers';

let push: FakePush;
let log: string[];

/** A backend that logs each call beside the push service's own steps. */
function backend(fail = false): DeviceRegistry & { registered: string[] } {
  const registered: string[] = [];
  return {
    registered,
    async registerDevice(token) {
      log.push(`register ${token}`);
      registered.push(token);
      if (fail) throw new ApiException('Failed to register device: Network Error');
    },
    async unregisterDevice(token) {
      log.push(`unregister ${token}`);
      if (fail) throw new ApiException('Failed to unregister device: Network Error');
    },
  };
}

beforeEach(() => {
  log = [];
  push = new FakePush('token-a');
  const deleteToken = push.deleteToken.bind(push);
  push.deleteToken = async () => {
    log.push(`delete ${push.token}`);
    await deleteToken();
  };
});

afterEach(() => jest.restoreAllMocks());

describe('Messaging', () => {
  it('creates the general and then the requests channel', async () => {
    const channels = new FakeNotificationChannels();

    await new Messaging({ api: backend(), push, channels }).createChannels();

    const settings = { sound: true, vibration: true, badge: true, lights: false };
    expect(channels.created).toEqual([
      { id: 'general', name: 'General', importance: 'default', ...settings },
      { id: 'requests', name: 'Requests', importance: 'high', ...settings },
    ]);
  });

  it('registers at every init and keeps exactly one token subscription', async () => {
    const api = backend();
    const messaging = new Messaging({ api, push });

    await messaging.init();
    await messaging.init();

    expect(push.permissionRequests).toBe(2);
    expect(api.registered).toEqual(['token-a', 'token-a']);
    expect(push.listeners.size).toBe(1);

    push.refresh('token-b');
    await Promise.resolve();
    expect(api.registered).toEqual(['token-a', 'token-a', 'token-b']);
  });

  it('keeps one subscription when two inits overlap', async () => {
    const messaging = new Messaging({ api: backend(), push });

    await Promise.all([messaging.init(), messaging.init()]);

    expect(push.listeners.size).toBe(1);
  });

  it('completes init with the backend unreachable and prints the failure without the token', async () => {
    const warn = jest.spyOn(logger, 'warn');
    const api = backend(true);
    const messaging = new Messaging({ api, push });

    await expect(messaging.init()).resolves.toBeUndefined();

    expect(api.registered).toEqual(['token-a']);
    expect(push.listeners.size).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('token-a');

    await expect(messaging.delete(true)).resolves.toBeUndefined();
    expect(log).toEqual(['register token-a', 'unregister token-a', 'delete token-a']);
  });

  it.each([
    ['permission', 'requestPermission'],
    ['token', 'getToken'],
  ] as const)('passes a push-service failure (%s) to the caller of init', async (_, step) => {
    jest.spyOn(push, step).mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));

    await expect(new Messaging({ api: backend(), push }).init()).rejects.toThrow(
      'SERVICE_NOT_AVAILABLE',
    );
  });

  it('passes a failed token deletion to the caller of delete', async () => {
    push.deleteToken = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));

    await expect(new Messaging({ api: backend(), push }).delete(false)).rejects.toThrow(
      'SERVICE_NOT_AVAILABLE',
    );
  });

  it('on sign-out unregisters the current token, then deletes it and stops following changes', async () => {
    const api = backend();
    const messaging = new Messaging({ api, push });
    await messaging.init();
    push.refresh('token-b');
    log = [];

    await messaging.delete(true);

    expect(log).toEqual(['unregister token-b', 'delete token-b']);
    expect(push.listeners.size).toBe(0);
    push.refresh('token-c');
    expect(log).toEqual(['unregister token-b', 'delete token-b']);
  });

  it('with expired tokens only deletes the push token', async () => {
    const messaging = new Messaging({ api: backend(), push });
    await messaging.init();
    log = [];

    await messaging.delete(false);
    await messaging.delete(false);

    expect(log).toEqual(['delete token-a', 'delete push-token-2']);
    expect(push.listeners.size).toBe(0);
  });

  it('registers the new token at the next init after a delete', async () => {
    const api = backend();
    const messaging = new Messaging({ api, push });
    await messaging.init();
    await messaging.delete(true);

    await messaging.init();

    expect(api.registered).toEqual(['token-a', 'push-token-2']);
    expect(push.listeners.size).toBe(1);
  });

  it("is one instance in the app, over the locator's backend client and the installed push port", async () => {
    const api = backend();
    setupLocator();
    locator.registerSingleton(ApiService, fake<ApiService>(api));
    pushPort.set(push);

    await locator.get(Messaging).init();

    expect(locator.get(Messaging)).toBe(locator.get(Messaging));
    expect(api.registered).toEqual(['token-a']);
  });
});
