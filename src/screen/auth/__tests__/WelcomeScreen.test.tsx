import { act, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/exception/ApiException';
import type { TokensResponse } from '@/model/api/response/TokensResponse';
import { SnapchatLoginCancelled, snapKitPort, type SnapKitPort } from '@/platform/snapKit';
import { SnapchatLoginError } from '@/platform/snapKitBinding';
import { SessionService } from '@/service/SessionService';
import { TokenService } from '@/service/TokenService';
import { logger } from '@/util/logger';

import { FakeRemoteConfig } from '@test/fakes/FakeRemoteConfig';
import { MemorySecureStorage } from '@test/fakes/MemorySecureStorage';
import { sessionOf } from '@test/fakes/session';
import { deferred, flush, isDisabled, press } from '@test/helpers';
import { renderWithProviders } from '@test/renderWithProviders';

import { WelcomeScreen } from '../WelcomeScreen';

const SNAPCHAT = 'Log in with Snapchat';
const EMAIL = 'Log in with Email';
const FAILED = 'Failed to log in with Snapchat, please check your internet connection';

interface SetupOptions {
  snapchat?: boolean;
  snapKit?: Partial<SnapKitPort>;
  signIn?: (token: string) => Promise<TokensResponse>;
  params?: object;
}

async function setup({
  snapchat = true,
  snapKit = {},
  signIn = async () => ({ accessToken: 'a1', refreshToken: 'r1' }),
  params,
}: SetupOptions = {}) {
  const calls: string[] = [];
  snapKitPort.set({
    login: async () => {
      calls.push('login');
    },
    accessToken: async () => {
      calls.push('accessToken');
      return 'snap-token';
    },
    ...snapKit,
  });
  const api = {
    signInWithSnapchat: jest.fn((token: string) => {
      calls.push(`signIn:${token}`);
      return signIn(token);
    }),
  };
  const storage = new MemorySecureStorage();
  const log = jest.spyOn(logger, 'info');
  // The helper makes its own remote config; this is the value it answers when the screen draws.
  jest
    .spyOn(FakeRemoteConfig.prototype, 'getBoolean')
    .mockImplementation((key) => key === 'enableSnapchatLogin' && snapchat);
  const view = renderWithProviders(WelcomeScreen, {
    name: 'welcome',
    params,
    services: [[SessionService, sessionOf({ api, tokens: new TokenService(storage) })]],
  });
  // Lets the icon font finish loading and the first frame, which starts the background, pass.
  await flush();
  return { ...view, api, calls, storage, log };
}

afterEach(() => jest.restoreAllMocks());

describe('WelcomeScreen', () => {
  it('confirms a deleted account on arrival, and only then; a sign-in attempt hides it', async () => {
    await setup();
    expect(screen.queryByText('Your account has been deleted')).toBeNull();

    const cancelled = async () => {
      throw new Error('cancelled');
    };
    await setup({ params: { notice: 'accountDeleted' }, snapKit: { login: cancelled } });
    expect(screen.getByText('Your account has been deleted')).toBeTruthy();
    await press(SNAPCHAT);
    // The screen stays, with the failure in the notice's place.
    await waitFor(() => expect(screen.queryByText('Your account has been deleted')).toBeNull());
    expect(screen.getByText(FAILED)).toBeTruthy();
  });

  it('shows the Snapchat button only while the flag is on', async () => {
    await setup({ snapchat: false });
    expect(screen.queryByLabelText(SNAPCHAT)).toBeNull();
    expect(screen.getByLabelText(EMAIL)).toBeTruthy();
    jest.restoreAllMocks();

    await setup({ snapchat: true });
    expect(screen.getByLabelText(SNAPCHAT)).toBeTruthy();
    expect(screen.getByLabelText(EMAIL)).toBeTruthy();
  });

  it('signs in with Snapchat in order and leaves nothing beneath post-login', async () => {
    const { calls, storage, analytics, stackNames } = await setup();

    await press(SNAPCHAT);

    await waitFor(() => expect(stackNames()).toEqual(['postlogin']));
    expect(calls).toEqual(['login', 'accessToken', 'signIn:snap-token']);
    expect(storage.values.get('accessToken')).toBe('a1');
    expect(storage.values.get('refreshToken')).toBe('r1');
    expect(analytics.events).toEqual([{ name: 'login', params: { method: 'snapchat' } }]);
  });

  it.each<[string, SetupOptions]>([
    [
      'a login Snapchat refused',
      {
        snapKit: {
          login: async () => {
            throw new SnapchatLoginError('state_mismatch');
          },
        },
      },
    ],
    ['a login without a token', { snapKit: { accessToken: async () => null } }],
    [
      'a backend refusal',
      {
        signIn: async () => {
          throw new ApiException('401');
        },
      },
    ],
    [
      'an answer without tokens',
      { signIn: async () => ({ accessToken: 'a1', refreshToken: null }) },
    ],
  ])('shows the failure after %s and enables both buttons again', async (_, options) => {
    const { stackNames, storage, analytics, log } = await setup(options);

    await press(SNAPCHAT);

    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Snapchat sign-in failed: /));
    expect(isDisabled(SNAPCHAT)).toBe(false);
    expect(isDisabled(EMAIL)).toBe(false);
    expect(stackNames()).toEqual(['welcome']);
    expect(storage.values.size).toBe(0);
    expect(analytics.events).toEqual([]);
  });

  it("takes the user's own cancel without a message, both buttons enabled again", async () => {
    const { stackNames, log } = await setup({
      snapKit: {
        login: async () => {
          throw new SnapchatLoginCancelled();
        },
      },
    });

    await press(SNAPCHAT);

    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/cancelled/)));
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(isDisabled(SNAPCHAT)).toBe(false);
    expect(isDisabled(EMAIL)).toBe(false);
    expect(stackNames()).toEqual(['welcome']);
  });

  it('disables both buttons and shows a spinner while signing in, once per tap', async () => {
    const login = deferred<void>();
    const loginCalls = jest.fn(() => login.promise);
    await setup({ snapKit: { login: loginCalls } });

    await press(SNAPCHAT);
    await press(SNAPCHAT);

    expect(isDisabled(SNAPCHAT)).toBe(true);
    expect(isDisabled(EMAIL)).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await act(async () => login.reject(new Error('cancelled')));
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(loginCalls).toHaveBeenCalledTimes(1);
  });

  it('opens the e-mail sign-in on top of itself', async () => {
    const { stackNames } = await setup();
    await press(EMAIL);
    await waitFor(() => expect(stackNames()).toEqual(['welcome', 'signinemail']));
  });
});
