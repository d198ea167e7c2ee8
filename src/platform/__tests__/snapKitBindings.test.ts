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

describe("the Expo module over Snap's Login Kit", () => {
  /** Rejects as the Expo module does: an error with the module's code. */
  const coded = (code: string, message: string) => Object.assign(new Error(message), { code });
  const expo = globalThis as { expo?: { modules?: Record<string, unknown> } };
  const installed = expo.expo;

  function install(module: object) {
    expo.expo = { ...installed, modules: { ...installed?.modules, [SNAPKIT_CHANNEL]: module } };
  }
  afterEach(() => {
    expo.expo = installed;
  });

  it.each([
    ['a login and its token', async () => null, async () => 'snap-token', 'snap-token'],
    // The token is passed on as the module gives it: none is no error of the bridge.
    ['a login that left no token', async () => null, async () => null, null],
  ])('is found under the channel name and answers %s', async (_, login, accessToken, token) => {
    install({ login, accessToken });
    expect(findSnapKitModule()).not.toBeNull();
    const snapKit = createSnapKitBinding();
    await expect(snapKit.login()).resolves.toBeUndefined();
    await expect(snapKit.accessToken()).resolves.toBe(token);
  });

  it.each([
    ['a cancelled', 'E_SNAPCHAT_LOGIN_CANCELLED', 'The Snapchat login was cancelled'],
    ['a refused', 'E_SNAPCHAT_LOGIN_FAILED', 'The Snapchat login failed'],
    ['an unconfigured', 'E_SNAPCHAT_NOT_CONFIGURED', 'This build has no Snapchat client id'],
  ])('passes %s login on with its code', async (_, code, message) => {
    install({
      login: async () => {
        throw coded(code, message);
      },
      accessToken: async () => 'never',
    });
    await expect(createSnapKitBinding().login()).rejects.toMatchObject({ code, message });
  });

  it('passes a failed token read on', async () => {
    install({
      login: async () => null,
      accessToken: async () => {
        throw coded('E_SNAPCHAT_TOKEN_FAILED', 'The Snapchat access token could not be read');
      },
    });
    await expect(createSnapKitBinding().accessToken()).rejects.toMatchObject({
      code: 'E_SNAPCHAT_TOKEN_FAILED',
    });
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
