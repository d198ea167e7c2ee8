import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/exception/ApiException';
import { AccountResponse } from '@/model/api/response/AccountResponse';
import { ProfileResponse } from '@/model/api/response/ProfileResponse';
import { FormatError } from '@/model/FormatError';
import { preferencesPort } from '@/platform/preferences';
import { PostLoginScreen } from '@/screen/auth/PostLoginScreen';
import { SplashScreen } from '@/screen/auth/SplashScreen';
import { WelcomeScreen } from '@/screen/auth/WelcomeScreen';
import { ApiService, type SessionEnd } from '@/service/ApiService';
import { DataService } from '@/service/DataService';
import { Messaging } from '@/service/Messaging';
import { PreferencesService } from '@/service/PreferencesService';
import { Purchase } from '@/service/Purchase';
import { SessionService } from '@/service/SessionService';
import { TokenService } from '@/service/TokenService';

import { fakeConnectivity } from '@test/fakes/FakeConnectivity';
import { MemoryPreferences } from '@test/fakes/MemoryPreferences';
import { MemorySecureStorage } from '@test/fakes/MemorySecureStorage';
import { sessionOf } from '@test/fakes/session';
import { flush, press } from '@test/helpers';
import { renderWithProviders } from '@test/renderWithProviders';

const account = (fields: object) =>
  AccountResponse.fromJson({
    email: 'mia@example.com',
    emailVerified: true,
    coins: 100,
    nextCoinsAt: '2026-12-20T10:00:00',
    ...fields,
  });

const profile = ProfileResponse.fromJson({
  name: 'Mia',
  age: 21,
  gender: 'female',
  country: 'DE',
  biography: '',
  lookingForGender: 'male',
  myCountryOnly: false,
  images: [],
});

function fakeMessaging(
  init: () => Promise<void> = async () => {},
  createChannels: () => Promise<void> = async () => {},
) {
  return {
    init: jest.fn(init),
    createChannels: jest.fn(createChannels),
    delete: jest.fn(async (_unregister: boolean) => {}),
  };
}

function fakeApi(
  getAccount: () => Promise<AccountResponse>,
  getProfile: () => Promise<ProfileResponse | null> = async () => profile,
) {
  return {
    getAccount: jest.fn(getAccount),
    getProfile: jest.fn(getProfile),
    sessionEnd: null as SessionEnd | null,
    logout: jest.fn(async (_refreshToken: string) => {}),
  };
}

function renderPostLogin(
  api: ReturnType<typeof fakeApi>,
  data = new DataService(),
  messaging = fakeMessaging(),
) {
  const storage = new MemorySecureStorage({ accessToken: 'a', refreshToken: 'r' });
  const tokens = new TokenService(storage);
  const session = sessionOf({ api, tokens, data, messaging });
  const view = renderWithProviders(PostLoginScreen, {
    name: 'postlogin',
    beneath: ['welcome'],
    services: [
      [ApiService, api],
      [DataService, data],
      [TokenService, tokens],
      [Messaging, messaging],
      [SessionService, session],
    ],
    screens: { welcome: WelcomeScreen },
  });
  return { ...view, data, tokens, storage, messaging };
}

describe('post-login routing', () => {
  it.each([
    ['a Snapchat account without e-mail', { email: null }, null, 'email'],
    [
      'an unverified address, even with a profile',
      { emailVerified: false },
      profile,
      'verifyemail',
    ],
    ['a verified account with a stored profile', {}, profile, 'home'],
  ])('routes %s', async (_name, fields, stored, expected) => {
    const api = fakeApi(async () => account(fields));
    const data = new DataService();
    data.profile = stored;
    const view = renderPostLogin(api, data);
    await waitFor(() => expect(screen.getByText(`route:${expected}`)).toBeTruthy());
    expect(api.getProfile).not.toHaveBeenCalled();
    expect(view.data.account).toBe(await api.getAccount.mock.results[0].value);
    // Replaced, not pushed: back does not return to the post-login screen.
    expect(view.stackNames()).toEqual(['welcome', expected]);
  });

  it('reads the profile when none is stored: 404 to profile setup, a profile to home', async () => {
    renderPostLogin(
      fakeApi(
        async () => account({}),
        async () => null,
      ),
    );
    await waitFor(() => expect(screen.getByText('route:profilesetup')).toBeTruthy());
    screen.unmount();

    const found = renderPostLogin(fakeApi(async () => account({})));
    await waitFor(() => expect(screen.getByText('route:home')).toBeTruthy());
    expect(found.data.profile).toBe(profile);
  });

  it('offline keeps the tokens, offers a retry and tries again when the connection returns', async () => {
    const connection = fakeConnectivity();
    let online = false;
    const view = renderPostLogin(
      fakeApi(async () => {
        if (!online) throw new ApiException('Failed to get account: offline');
        return account({});
      }),
    );
    await waitFor(() =>
      expect(
        screen.getByText('Failed to load your account\nPlease check your internet connection'),
      ).toBeTruthy(),
    );
    expect(screen.getByLabelText('Retry')).toBeTruthy();
    await expect(view.tokens.hasTokens()).resolves.toBe(true);
    expect(view.stackNames()).toEqual(['welcome', 'postlogin']);

    online = true;
    await connection.reconnect();
    await waitFor(() => expect(screen.getByText('route:home')).toBeTruthy());
    expect(connection.listeners()).toBe(0);
  });

  it.each([
    ['a locked account shows the suspension dialog on welcome', 'accountLocked', true],
    ['refused tokens go to welcome', 'tokensExpired', false],
  ] as const)('%s and signs out', async (_name, reason, dialog) => {
    const api = fakeApi(async () => {
      api.sessionEnd = reason;
      throw new ApiException('Failed to get account: refused');
    });
    const view = renderPostLogin(api);
    await waitFor(() => expect(view.stackNames()).toEqual(['welcome', 'welcome']));
    // The new welcome screen's first frame, which starts its background, comes inside the test.
    await flush();
    expect(view.storage.values.size).toBe(0);
    expect(view.data.account).toBeNull();
    expect(screen.queryByText('Account suspended') !== null).toBe(dialog);
    // Refused tokens cannot unregister the device; the push token is only dropped here.
    expect(view.messaging.delete.mock.calls).toEqual(reason === 'tokensExpired' ? [[false]] : []);
    expect(api.logout.mock.calls).toEqual([['r']]);
  });

  it('records a failed push set-up and still routes', async () => {
    const messaging = fakeMessaging(async () => {
      throw new Error('no push token offline');
    });
    const view = renderPostLogin(
      fakeApi(async () => account({})),
      new DataService(),
      messaging,
    );
    await waitFor(() => expect(screen.getByText('route:home')).toBeTruthy());
    expect(view.crashReports.errors.map((entry) => entry.error.message)).toEqual([
      'no push token offline',
    ]);
  });

  it('offers a retry after an unexpected error instead of spinning for ever', async () => {
    let calls = 0;
    const api = fakeApi(async () => {
      calls += 1;
      if (calls === 1) throw new FormatError('malformed account');
      return account({});
    });
    const view = renderPostLogin(api);
    await waitFor(() => expect(screen.getByText('Retry')).toBeTruthy());
    expect(view.crashReports.errors).toHaveLength(1);
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByText('route:home')).toBeTruthy());
    expect(view.messaging.init).toHaveBeenCalledTimes(2);
  });
});

describe('splash', () => {
  function renderSplash(stored: Record<string, string>, messaging = fakeMessaging()) {
    preferencesPort.set(new MemoryPreferences());
    const purchase = { init: jest.fn() };
    const view = renderWithProviders(SplashScreen, {
      name: '/',
      services: [
        [PreferencesService, new PreferencesService()],
        [TokenService, new TokenService(new MemorySecureStorage(stored))],
        [Messaging, messaging],
        [Purchase, purchase],
      ],
    });
    return { ...view, messaging, purchase };
  }

  afterEach(() => jest.useRealTimers());

  it.each([
    ['without tokens to welcome', {}, 'welcome'],
    ['with only a refresh token to welcome', { refreshToken: 'r' }, 'welcome'],
    ['with both tokens to post-login', { accessToken: 'a', refreshToken: 'r' }, 'postlogin'],
  ])('goes %s', async (_name, stored, expected) => {
    jest.useFakeTimers();
    const view = renderSplash(stored);
    expect(view.analytics.names()).toEqual(['app_open']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(view.messaging.createChannels).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60);
    });
    jest.useRealTimers();
    await waitFor(() => expect(screen.getByText(`route:${expected}`)).toBeTruthy());
    expect(view.messaging.createChannels).toHaveBeenCalledTimes(1);
    expect(view.purchase.init).toHaveBeenCalledTimes(1);
    expect(view.stackNames()).toEqual([expected]);
  });

  it('records a device service that cannot be set up and offers a retry', async () => {
    // As when the notification binding cannot be made: it is made on first use.
    const messaging = fakeMessaging(undefined, async () => {
      throw new Error('no notification channels module');
    });
    const view = renderSplash({}, messaging);
    await waitFor(() => expect(screen.getByText('Retry')).toBeTruthy());
    expect(view.crashReports.errors.map((entry) => entry.error.message)).toEqual([
      'no notification channels module',
    ]);
    expect(view.stackNames()).toEqual(['/']);

    messaging.createChannels.mockResolvedValue();
    await press('Retry');
    await waitFor(() => expect(screen.getByText('route:welcome')).toBeTruthy());
  });
});
