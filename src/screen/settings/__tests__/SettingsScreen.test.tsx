import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/exception/ApiException';
import { PasswordException } from '@/exception/PasswordException';
import { AccountResponse } from '@/model/api/response/AccountResponse';
import { adsPort } from '@/platform/ads';
import { preferencesPort } from '@/platform/preferences';
import { pushPort } from '@/platform/push';
import { sharePort } from '@/platform/share';
import { SettingsScreen } from '@/screen/settings/SettingsScreen';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';
import { Messaging } from '@/service/Messaging';
import { PreferencesService } from '@/service/PreferencesService';
import { SessionService } from '@/service/SessionService';
import { TokenService } from '@/service/TokenService';

import { FakeAds } from '@test/fakes/FakeAds';
import { FakePush } from '@test/fakes/FakePush';
import { MemoryPreferences } from '@test/fakes/MemoryPreferences';
import { MemorySecureStorage } from '@test/fakes/MemorySecureStorage';
import { RecordingShare } from '@test/fakes/RecordingShare';
import { sessionOf } from '@test/fakes/session';
import { accountRecord } from '@test/fixtures/records';
import { flush, press, typeInto } from '@test/helpers';
import { renderWithProviders } from '@test/renderWithProviders';

async function renderSettings({
  push = new FakePush(),
  unregister = async () => {},
  deleteAccount = async (_password: string | null) => {},
  account = accountRecord(),
  adsShown = false,
} = {}) {
  pushPort.set(push);
  const stored = new MemoryPreferences({ reviewLastOpened: '1', addAccountsLastOpened: '2' });
  preferencesPort.set(stored);
  const preferences = new PreferencesService();
  await preferences.init();
  const storage = new MemorySecureStorage({ accessToken: 'a', refreshToken: 'r' });
  const data = new DataService();
  data.account = account;
  const api = {
    registerDevice: jest.fn(),
    unregisterDevice: jest.fn(unregister),
    deleteAccount: jest.fn(deleteAccount),
  };
  const share = new RecordingShare();
  sharePort.set(share);
  const ads = new FakeAds();
  ads.optionsRequired = true;
  adsPort.set(ads);
  const view = renderWithProviders(SettingsScreen, {
    name: 'settings',
    remoteConfig: { enableMatchAd: adsShown },
    beneath: ['home'],
    services: [
      [
        SessionService,
        sessionOf({
          tokens: new TokenService(storage),
          data,
          preferences,
          messaging: new Messaging({ api, push }),
        }),
      ],
      [DataService, data],
      [ApiService, api],
    ],
  });
  // Lets the privacy options answer arrive.
  await flush();
  return { ...view, api, push, stored, storage, data, share, ads };
}

describe('settings', () => {
  it('shows the two sections and opens change password and about', async () => {
    const { stackNames, navigation } = await renderSettings();
    for (const text of ['Account', 'General', 'Change password', 'Sign out', 'Invite friends']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await press('Change password');
    expect(stackNames()).toEqual(['home', 'settings', 'changepassword']);
    act(() => navigation.goBack());
    await press('About');
    expect(stackNames()).toEqual(['home', 'settings', 'about']);
  });

  it.each([
    ['"No"', () => fireEvent.press(screen.getByLabelText('No'))],
    ['a tap outside', () => fireEvent(screen.getByTestId('confirm-backdrop'), 'press')],
  ])('leaves everything as it was after %s', async (_, answer) => {
    const settings = await renderSettings();
    await press('Sign out');
    expect(screen.getByText('Do you really want to sign out?')).toBeTruthy();
    await act(async () => answer());
    await flush();
    expect(screen.queryByText('Sign out?')).toBeNull();
    expect(settings.analytics.events).toEqual([]);
    expect(settings.push.deletedTokens).toEqual([]);
    expect(settings.storage.values.size).toBe(2);
    expect(settings.stored.values.size).toBe(2);
    expect(settings.data.account).not.toBeNull();
    expect(settings.stackNames()).toEqual(['home', 'settings']);
  });

  it('after "Yes" unregisters push, clears tokens, data and preferences, then welcome alone', async () => {
    const settings = await renderSettings();
    await press('Sign out');
    await press('Yes');
    await flush();
    expect(settings.analytics.names()).toEqual(['logout']);
    expect(settings.api.unregisterDevice).toHaveBeenCalledWith('push-token-1');
    expect(settings.push.deletedTokens).toEqual(['push-token-1']);
    expect(settings.storage.values.size).toBe(0);
    expect(settings.data.account).toBeNull();
    expect(settings.stored.values.size).toBe(0);
    expect(settings.stackNames()).toEqual(['welcome']);
  });

  it('signs out even when the push token cannot be removed', async () => {
    const push = new FakePush();
    push.getToken = async () => {
      throw new Error('offline');
    };
    const settings = await renderSettings({ push });
    await press('Sign out');
    await press('Yes');
    await flush();
    expect(settings.storage.values.size).toBe(0);
    expect(settings.stored.values.size).toBe(0);
    expect(settings.stackNames()).toEqual(['welcome']);
    expect(settings.crashReports.errors.map(({ error }) => error.message)).toEqual(['offline']);
  });

  it('shares the invitation with its subject, then logs the share; a failed share logs nothing', async () => {
    const settings = await renderSettings();
    await press('Invite friends');
    expect(settings.share.shared).toEqual([
      'Hey! Check out Zuvanto, the simplest way to get more Snapchat and TikTok followers, fans ' +
        'and friends!\n\nhttps://play.google.com/store/apps/details?id=com.tovix.zuvanto',
    ]);
    expect(settings.share.subjects).toEqual(['Download Zuvanto']);
    expect(settings.analytics.names()).toEqual(['share']);

    settings.share.failure = new Error('no share sheet');
    await press('Invite friends');
    expect(settings.analytics.names()).toEqual(['share']);
    expect(settings.crashReports.errors).toEqual([]);
  });
});

describe('account deletion', () => {
  const snapchatAccount = () =>
    AccountResponse.fromJson({
      email: 'snap@example.com',
      emailVerified: true,
      coins: 5,
      nextCoinsAt: '2026-12-20T10:00:00',
      hasPassword: false,
    });

  /** Nothing of the account was touched on this device. */
  function expectKept(settings: Awaited<ReturnType<typeof renderSettings>>) {
    expect(settings.storage.values.size).toBe(2);
    expect(settings.stored.values.size).toBe(2);
    expect(settings.data.account).not.toBeNull();
    expect(settings.push.deletedTokens).toEqual([]);
    expect(settings.stackNames()).toEqual(['home', 'settings']);
  }

  it('says what is lost below sign-out and deletes nothing when cancelled', async () => {
    const settings = await renderSettings();
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(titles.indexOf('Delete account')).toBe(titles.indexOf('Sign out') + 1);
    await press('Delete account');
    expect(screen.getByText(/profile, your photos, your coins and your requests/)).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByText('Delete your account?')).toBeNull();
    expect(settings.api.deleteAccount).not.toHaveBeenCalled();
    expectKept(settings);
  });

  it('keeps the account on a wrong password or a backend failure, and the dialog for a retry', async () => {
    const answers = [
      new PasswordException('Wrong or missing password'),
      new ApiException('Failed to delete account: 500'),
    ];
    const settings = await renderSettings({
      deleteAccount: async () => {
        throw answers.shift()!;
      },
    });
    await press('Delete account');
    // Nothing to send before the password is typed.
    expect(screen.getAllByLabelText('Delete account').at(-1)).toBeDisabled();
    typeInto('Password', 'Wrong123');
    await act(async () => fireEvent.press(screen.getAllByLabelText('Delete account').at(-1)!));
    expect(screen.getByText('Password incorrect, please try again')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getAllByLabelText('Delete account').at(-1)!));
    expect(
      screen.getByText('Failed to delete account, please check your internet connection'),
    ).toBeTruthy();
    expect(settings.api.deleteAccount.mock.calls).toEqual([['Wrong123'], ['Wrong123']]);
    expect(settings.analytics.events).toEqual([]);
    expectKept(settings);
  });

  it.each([
    ['an e-mail account with its password', accountRecord(), 'Secret12', ['Secret12']],
    ['a Snapchat account without one', snapchatAccount(), null, [null]],
  ])(
    'deletes %s, then signs out as sign-out does and shows welcome alone',
    async (_, account, password, sent) => {
      const settings = await renderSettings({ account });
      await press('Delete account');
      if (password === null) expect(screen.queryByLabelText('Password')).toBeNull();
      else typeInto('Password', password);
      await act(async () => fireEvent.press(screen.getAllByLabelText('Delete account').at(-1)!));
      await flush();
      expect(settings.api.deleteAccount.mock.calls).toEqual([sent]);
      expect(settings.analytics.names()).toEqual(['logout']);
      // The backend dropped the device with the account: no call with its dead tokens.
      expect(settings.api.unregisterDevice).not.toHaveBeenCalled();
      expect(settings.push.deletedTokens).toEqual(['push-token-1']);
      expect(settings.storage.values.size).toBe(0);
      expect(settings.data.account).toBeNull();
      expect(settings.stored.values.size).toBe(0);
      expect(settings.stackNames()).toEqual(['welcome']);
    },
  );

  it('asks for the password after all when a backend that did not tell wants one', async () => {
    const account = AccountResponse.fromJson({
      email: null,
      emailVerified: false,
      coins: 0,
      nextCoinsAt: '2026-12-20T10:00:00',
    });
    const answers: (Error | null)[] = [new PasswordException('Wrong or missing password'), null];
    const settings = await renderSettings({
      account,
      deleteAccount: async () => {
        const answer = answers.shift();
        if (answer) throw answer;
      },
    });
    await press('Delete account');
    await act(async () => fireEvent.press(screen.getAllByLabelText('Delete account').at(-1)!));
    expect(screen.queryByText('Password incorrect, please try again')).toBeNull();
    typeInto('Password', 'Secret12');
    await act(async () => fireEvent.press(screen.getAllByLabelText('Delete account').at(-1)!));
    await flush();
    expect(settings.api.deleteAccount.mock.calls).toEqual([[null], ['Secret12']]);
    expect(settings.stackNames()).toEqual(['welcome']);
  });
});

describe('privacy options', () => {
  it('re-open the consent form where it applies, only in a build that shows ads', async () => {
    await renderSettings();
    expect(screen.queryByLabelText('Privacy options')).toBeNull();

    const settings = await renderSettings({ adsShown: true });
    await press('Privacy options');
    expect(settings.ads.privacyOptionsShown).toBe(1);
  });
});
