/**
 * @jest-environment jsdom
 */
import { NativeModules } from 'react-native';

import {
  createSnapKitBinding,
  findSnapKitModule,
  SNAPKIT_CHANNEL,
} from '@/platform/snapKitBinding.native';
import { createSnapKitBinding as createWebSnapKitBinding } from '@/platform/snapKitBinding.web';

describe('phone Snapchat bridge', () => {
  afterEach(() => {
    delete (NativeModules as Record<string, unknown>)[SNAPKIT_CHANNEL];
  });

  it('fails with a clear error in a build without the native module', async () => {
    expect(findSnapKitModule()).toBeNull();
    const snapKit = createSnapKitBinding();
    await expect(snapKit.login()).rejects.toThrow(
      'Snapchat login is not part of this build: no native module for "com.tovix.snapkit/snapkit"',
    );
    await expect(snapKit.accessToken()).rejects.toThrow('not part of this build');
  });

  it('calls the module registered for the channel and passes its answers on', async () => {
    const module = {
      login: jest.fn(async () => 'ignored'),
      // A module that breaks its contract answers nothing.
      accessToken: jest.fn(async (): Promise<string | undefined> => 'snap-token'),
    };
    (NativeModules as Record<string, unknown>)[SNAPKIT_CHANNEL] = module;
    const snapKit = createSnapKitBinding();

    await expect(snapKit.login()).resolves.toBeUndefined();
    await expect(snapKit.accessToken()).resolves.toBe('snap-token');
    module.accessToken.mockResolvedValueOnce(undefined);
    await expect(snapKit.accessToken()).resolves.toBeNull();
  });

  it('passes a failed or cancelled native login on', async () => {
    const snapKit = createSnapKitBinding(() => ({
      login: async () => {
        throw new Error('user cancelled');
      },
      accessToken: async () => null,
    }));
    await expect(snapKit.login()).rejects.toThrow('user cancelled');
  });
});

describe('web development Snapchat sign-in', () => {
  beforeEach(() => window.localStorage.clear());

  it('signs this browser in as one development user, the same at every login', async () => {
    const snapKit = createWebSnapKitBinding();
    expect(await snapKit.accessToken()).toBeNull();

    await snapKit.login();
    const token = await snapKit.accessToken();
    expect(token).toMatch(/^dev-snapchat:[0-9a-f]{32}$/);

    const later = createWebSnapKitBinding();
    await later.login();
    expect(await later.accessToken()).toBe(token);

    window.localStorage.clear();
    const elsewhere = createWebSnapKitBinding();
    await elsewhere.login();
    expect(await elsewhere.accessToken()).not.toBe(token);
  });
});
