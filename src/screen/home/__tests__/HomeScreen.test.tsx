import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ApiException } from '@/exception/ApiException';
import type { AppLocale } from '@/l10n/AppLocalizations';
import type { ProfileRequest } from '@/model/api/request/ProfileRequest';
import type { RecommendationResponse } from '@/model/api/response/RecommendationResponse';
import type { UserResponse } from '@/model/api/response/UserResponse';
import type { RouteName } from '@/navigation/routeNames';
import type { PurchaseDetails } from '@/platform/billing';
import { pushPort } from '@/platform/push';
import { HomeScreen } from '@/screen/home/HomeScreen';
import { EditProfileScreen } from '@/screen/profile/EditProfileScreen';
import { UserScreen } from '@/screen/user/UserScreen';
import { ApiService, type SessionEnd } from '@/service/ApiService';
import { DataService } from '@/service/DataService';
import { Messaging } from '@/service/Messaging';
import { PreferencesService } from '@/service/PreferencesService';
import { Purchase } from '@/service/Purchase';
import { SessionService } from '@/service/SessionService';
import { TokenService } from '@/service/TokenService';
import { Broadcast } from '@/util/broadcast';

import { FakePush } from '@test/fakes/FakePush';
import { purchased } from '@test/fakes/FakeStore';
import { MemorySecureStorage } from '@test/fakes/MemorySecureStorage';
import { sessionOf } from '@test/fakes/session';
import { accountRecord as account, profileRecord as profile } from '@test/fixtures/records';
import { deferred, flush, press } from '@test/helpers';
import { renderWithProviders } from '@test/renderWithProviders';

function fakeApi() {
  return {
    onTokensExpired: new Broadcast(),
    onAccountLocked: new Broadcast(),
    sessionEnd: null as SessionEnd | null,
    getAccount: jest.fn(async () => account(600)),
    getUsers: jest.fn(async (): Promise<{ users: RecommendationResponse[] }> => ({ users: [] })),
    getRequests: jest.fn(async () => ({ users: [] })),
    getUser: jest.fn(async (_id: number): Promise<UserResponse> => {
      throw new Error('getUser is not part of this test');
    }),
    postProfile: jest.fn(async (_request: ProfileRequest) => {}),
    unregisterDevice: jest.fn(async () => {}),
    registerDevice: jest.fn(async () => {}),
  };
}

/** Prompt timers that never ask, unless a test says otherwise. */
function quietPreferences() {
  return {
    shouldShowAddAccounts: jest.fn(async () => false),
    shouldShowReview: jest.fn(async () => false),
    shouldShowVintrella: jest.fn(async () => false),
    clear: jest.fn(async () => {}),
  };
}

function renderHome({
  api = fakeApi(),
  preferences = quietPreferences(),
  push = new FakePush(),
  locale = 'en',
  // Without a Snapchat name, so that the add-accounts prompt has something to ask for.
  profileFields = { snapchatUsername: null },
  top,
}: {
  locale?: AppLocale;
  profileFields?: object;
  api?: ReturnType<typeof fakeApi>;
  preferences?: ReturnType<typeof quietPreferences>;
  push?: FakePush;
  /** A screen pushed above home, shown for real. */
  top?: { name: RouteName; screen: ComponentType; params?: object };
} = {}) {
  pushPort.set(push);
  const data = new DataService();
  data.account = account();
  data.profile = profile(profileFields);
  const storage = new MemorySecureStorage({ accessToken: 'a', refreshToken: 'r' });
  const tokens = new TokenService(storage);
  const purchaseComplete = new Broadcast<PurchaseDetails>();
  const messaging = new Messaging({ api, push });
  const view = renderWithProviders(top?.screen ?? HomeScreen, {
    name: top?.name ?? 'home',
    params: top?.params,
    beneath: top ? ['home'] : [],
    screens: { home: HomeScreen },
    sessionEnded: () => api.sessionEnd !== null,
    locale,
    services: [
      [ApiService, api],
      [DataService, data],
      [PreferencesService, preferences],
      [SessionService, sessionOf({ tokens, data, preferences, messaging })],
      [Purchase, { purchaseComplete }],
    ],
  });
  return { ...view, api, data, storage, preferences, push, purchaseComplete };
}

describe('home tabs', () => {
  it('starts on the match tab and the bar moves between the three tabs', async () => {
    renderHome();
    // The bar takes taps once it knows its size.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
    });
    const selected = () =>
      ['Profile', 'Match', 'Requests'].filter(
        (label) => screen.getByLabelText(label).props.accessibilityState?.selected,
      );
    expect(selected()).toEqual(['Match']);
    await press('Requests');
    expect(selected()).toEqual(['Requests']);
    await press('Profile');
    expect(selected()).toEqual(['Profile']);
  });

  it('lets a drag move the pager on the profile and requests tabs, never on the match tab', async () => {
    renderHome();
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
    });
    fireEvent(screen.getByTestId('home-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    const selected = () =>
      ['Profile', 'Match', 'Requests'].find(
        (label) => screen.getByLabelText(label).props.accessibilityState?.selected,
      );
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    const drag = async (translationX: number) => {
      fireGestureHandler(getByGestureTestId('home-pager-pan'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: translationX / 2 },
        { state: State.ACTIVE, translationX },
        { state: State.END, translationX, velocityX: 0 },
      ]);
      await flush();
    };
    await drag(-300);
    expect(selected()).toBe('Match');
    await press('Profile');
    await settle();
    await drag(-300);
    expect(selected()).toBe('Match');
    await press('Requests');
    await settle();
    await drag(300);
    expect(selected()).toBe('Match');
  });

  it('keeps every page mounted while the pager has no size, and hides all but the shown one', async () => {
    renderHome();
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
    });
    // A screen pushed over home leaves it measuring zero in the browser.
    fireEvent(screen.getByTestId('home-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } },
    });
    const readable = () =>
      (['profile', 'match', 'requests'] as const).filter(
        (key) =>
          screen.getByTestId(`home-pager-page-${key}`, { includeHiddenElements: true }).props
            .importantForAccessibility !== 'no-hide-descendants',
      );
    expect(readable()).toEqual(['match']);
    expect(screen.getByText('Invite friends', { includeHiddenElements: true })).toBeTruthy();
    await press('Profile');
    expect(readable()).toEqual(['profile']);
    expect(screen.getByText('Invite friends')).toBeTruthy();
  });

  it('labels the tabs in German, "Match" in both languages', async () => {
    renderHome({ locale: 'de' });
    await flush();
    for (const label of ['Profil', 'Match', 'Anfragen']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });
});

describe('forced sign-out', () => {
  it('drops the push token, the tokens and the data after expired tokens, then welcome alone', async () => {
    const home = renderHome();
    home.api.onTokensExpired.emit();
    await flush();
    await flush();
    expect(home.push.deletedTokens).toEqual(['push-token-1']);
    expect(home.api.unregisterDevice).not.toHaveBeenCalled();
    expect(home.storage.values.size).toBe(0);
    expect(home.data.account).toBeNull();
    expect(home.stackNames()).toEqual(['welcome']);
  });

  it('still reaches the welcome screen when the push token cannot be dropped', async () => {
    const push = new FakePush();
    push.deleteToken = async () => {
      throw new Error('offline');
    };
    const home = renderHome({ push });
    home.api.onTokensExpired.emit();
    await flush();
    await flush();
    expect(home.storage.values.size).toBe(0);
    expect(home.stackNames()).toEqual(['welcome']);
    expect(home.crashReports.errors.map((e) => e.error.message)).toEqual(['offline']);
  });

  it('signs out once when several requests report expired tokens together', async () => {
    const push = new FakePush();
    const dropped = deferred();
    const deletions = jest.fn(() => dropped.promise);
    push.deleteToken = deletions;
    const home = renderHome({ push });
    home.api.onTokensExpired.emit();
    home.api.onTokensExpired.emit();
    home.api.onTokensExpired.emit();
    await flush();
    dropped.resolve();
    await flush();
    await flush();
    expect(deletions).toHaveBeenCalledTimes(1);
    expect(home.stackNames()).toEqual(['welcome']);
  });

  it('shows the suspension once for a locked account; a tap outside goes on to welcome', async () => {
    const home = renderHome();
    home.api.onAccountLocked.emit();
    home.api.onAccountLocked.emit();
    await flush();
    await flush();
    expect(home.storage.values.size).toBe(0);
    expect(home.data.account).toBeNull();
    expect(screen.getAllByText('Account suspended')).toHaveLength(1);
    expect(
      screen.getByText('Your account has been suspended due to violations of the Zuvanto rules.'),
    ).toBeTruthy();
    // The locked path leaves push messaging alone.
    expect(home.push.deletedTokens).toEqual([]);
    expect(home.stackNames()).toEqual(['home']);

    // Paper's dialog closes through onDismiss on a tap on its backdrop.
    await act(async () => {
      fireEvent.press(screen.getByTestId('account-suspended-backdrop'));
    });
    await flush();
    expect(home.stackNames()).toEqual(['welcome']);
  });
});

describe('forced sign-out under way', () => {
  const anna = { id: 42, name: 'Anna', age: 21, imageUrl: 'https://img.test/anna.jpg' };
  // As the token step does it: the end is reported before the failure reaches its caller.
  const endedBy =
    (api: ReturnType<typeof fakeApi>, event: 'onAccountLocked' | 'onTokensExpired') =>
    async (): Promise<never> => {
      // The answer comes after a round trip, when home listens.
      await new Promise((resolve) => setTimeout(resolve, 0));
      api.sessionEnd = event === 'onAccountLocked' ? 'accountLocked' : 'tokensExpired';
      api[event].emit();
      throw new ApiException('Failed: 401');
    };

  it.each([
    {
      what: 'a failed first load of the match tab',
      event: 'onAccountLocked' as const,
      fail: (api: ReturnType<typeof fakeApi>) =>
        api.getUsers.mockImplementation(endedBy(api, 'onAccountLocked')),
      top: undefined,
      trigger: flush,
      failure: /Failed to load users|Retry/,
    },
    {
      what: 'the user screen pushed above home',
      event: 'onAccountLocked' as const,
      fail: (api: ReturnType<typeof fakeApi>) =>
        api.getUser.mockImplementation(endedBy(api, 'onAccountLocked')),
      top: { name: 'user' as const, screen: UserScreen, params: { user: anna } },
      // The user screen loads after its first frame; the lock then shows its dialog.
      trigger: () => screen.findByText('Account suspended'),
      failure: /Failed to load user|Error/,
    },
    {
      what: 'a save on the edit screen pushed above home',
      event: 'onTokensExpired' as const,
      fail: (api: ReturnType<typeof fakeApi>) =>
        api.postProfile.mockImplementation(endedBy(api, 'onTokensExpired')),
      top: { name: 'editprofile' as const, screen: EditProfileScreen },
      trigger: () => press('Save'),
      failure: /Failed to save profile/,
    },
  ])(
    '$what shows no failure while the sign-out runs, then welcome',
    async ({ event, fail, top, trigger, failure }) => {
      const api = fakeApi();
      fail(api);
      // The expired-tokens sign-out waits for the push token, so the screen stays meanwhile.
      const push = new FakePush();
      const dropped = deferred();
      push.deleteToken = () => dropped.promise;
      const home = renderHome({
        api,
        push,
        top,
        profileFields: { images: [{ id: 1, url: 'https://img.test/1.jpg' }] },
      });
      await trigger();
      await flush();
      const name = top?.name ?? 'home';
      expect(home.stackNames()).toEqual(name === 'home' ? ['home'] : ['home', name]);
      expect(screen.queryAllByText(failure).map((t) => t.props.children)).toEqual([]);

      if (event === 'onAccountLocked') {
        expect(screen.getByText('Account suspended')).toBeTruthy();
        await act(async () => {
          fireEvent.press(screen.getByTestId('account-suspended-backdrop'));
        });
      } else {
        await act(async () => dropped.resolve());
      }
      await flush();
      expect(home.stackNames()).toEqual(['welcome']);
    },
  );
});

describe('verified purchases', () => {
  it('shows a success dialog for each and reloads the account each time', async () => {
    const home = renderHome();
    home.purchaseComplete.emit(purchased('t1'));
    home.purchaseComplete.emit(purchased('t2'));
    await flush();
    await flush();
    expect(screen.getAllByText('Purchase completed')).toHaveLength(2);
    expect(home.api.getAccount).toHaveBeenCalledTimes(2);
    expect(home.data.account?.coins).toBe(600);
  });

  it('keeps the dialog and the old balance when the reload fails at the backend', async () => {
    const api = fakeApi();
    api.getAccount.mockRejectedValue(new ApiException('offline'));
    const home = renderHome({ api });
    home.purchaseComplete.emit(purchased('t1'));
    await flush();
    await flush();
    expect(screen.getByText('Purchase completed')).toBeTruthy();
    expect(home.data.account?.coins).toBe(100);
    expect(home.crashReports.errors).toEqual([]);
    await press('Close');
    expect(screen.queryByText('Purchase completed')).toBeNull();
  });
});

describe('app lifecycle', () => {
  it('logs app_open when the app comes back, and nothing once the screen has gone', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const removed = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: removed };
    });
    const home = renderHome();
    const homeListeners = [...listeners];
    act(() => homeListeners.forEach((listener) => listener('background')));
    act(() => homeListeners.forEach((listener) => listener('active')));
    await flush();
    expect(home.analytics.names().filter((name) => name === 'app_open')).toHaveLength(1);
    home.unmount();
    expect(removed).toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});

describe('prompt sequence', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Answers = { addAccounts: boolean; review: boolean; vintrella: boolean };
  function preferencesAnswering({ addAccounts, review, vintrella }: Answers) {
    const preferences = quietPreferences();
    preferences.shouldShowAddAccounts.mockResolvedValue(addAccounts);
    preferences.shouldShowReview.mockResolvedValue(review);
    preferences.shouldShowVintrella.mockResolvedValue(vintrella);
    return preferences;
  }

  /** The first frame and the second after it. */
  async function waitForPrompts() {
    await act(async () => {
      jest.advanceTimersByTime(1100);
    });
  }

  const PROMPTS = {
    addAccounts: 'add-accounts',
    review: 'review',
    vintrella: 'vintrella',
  } as const;
  const shownPrompt = () =>
    (Object.keys(PROMPTS) as (keyof typeof PROMPTS)[]).filter(
      (name) => screen.queryByTestId(PROMPTS[name]) !== null,
    );
  /** Closes the prompt shown, as "Later" or a tap outside would. */
  async function dismiss(name: keyof typeof PROMPTS) {
    await act(async () => {
      if (name === 'addAccounts') fireEvent.press(screen.getByLabelText('Later'));
      else fireEvent(screen.getByTestId(`${PROMPTS[name]}-backdrop`), 'press');
    });
  }

  it.each([
    [
      { addAccounts: true, review: true, vintrella: true },
      true,
      ['addAccounts', 'review', 'vintrella'],
    ],
    [{ addAccounts: true, review: false, vintrella: true }, true, ['addAccounts', 'vintrella']],
    [{ addAccounts: false, review: true, vintrella: false }, true, ['review']],
    [{ addAccounts: false, review: false, vintrella: true }, true, ['vintrella']],
    [{ addAccounts: true, review: true, vintrella: true }, false, ['addAccounts', 'review']],
    [{ addAccounts: false, review: false, vintrella: false }, true, []],
  ] as const)(
    '%j with the promotion flag %s shows %j, one after the other',
    async (answers, flag, expected) => {
      const preferences = preferencesAnswering(answers);
      const home = renderHome({ preferences });
      home.remoteConfig.values.enableVintrellaDialog = flag;
      expect(preferences.shouldShowAddAccounts).not.toHaveBeenCalled();
      await waitForPrompts();
      const seen: string[] = [];
      for (let shown = shownPrompt(); shown.length > 0; shown = shownPrompt()) {
        expect(shown).toHaveLength(1);
        seen.push(shown[0]);
        await dismiss(shown[0]);
      }
      expect(seen).toEqual(expected);
      // With the flag off the promotion's timer is never asked (it would start its clock).
      expect(preferences.shouldShowVintrella).toHaveBeenCalledTimes(flag ? 1 : 0);
      expect(home.stackNames()).toEqual(['home']);
    },
  );

  it.each([
    [{ snapchatUsername: null }, ['addAccounts', 'review']],
    [{ tikTokUsername: ' ' }, ['addAccounts', 'review']],
    [{}, ['review']],
  ])('with the user names of %j shows %j', async (profileFields, expected) => {
    const preferences = preferencesAnswering({ addAccounts: true, review: true, vintrella: false });
    renderHome({ preferences, profileFields });
    await waitForPrompts();
    const seen: string[] = [];
    for (let shown = shownPrompt(); shown.length > 0; shown = shownPrompt()) {
      seen.push(shown[0]);
      await dismiss(shown[0]);
    }
    expect(seen).toEqual(expected);
    // Nothing to ask for: its timer is left as it was.
    expect(preferences.shouldShowAddAccounts).toHaveBeenCalledTimes(expected.length - 1);
  });

  it('opens the profile editor at the accounts on "Add", and goes on when it returns', async () => {
    const preferences = preferencesAnswering({ addAccounts: true, review: true, vintrella: false });
    const home = renderHome({ preferences });
    await waitForPrompts();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Add Snapchat account'));
    });
    expect(home.stackNames()).toEqual(['home', 'editprofile']);
    expect(home.navigation.getCurrentRoute()?.params).toEqual({ scrollToAccounts: true });
    expect(preferences.shouldShowReview).not.toHaveBeenCalled();
    await act(async () => home.navigation.goBack());
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(shownPrompt()).toEqual(['review']);
  });

  it('ends at a failing step and leaves the screen usable', async () => {
    const preferences = quietPreferences();
    preferences.shouldShowAddAccounts.mockRejectedValue(new Error('storage broken'));
    const home = renderHome({ preferences });
    await waitForPrompts();
    expect(preferences.shouldShowReview).not.toHaveBeenCalled();
    expect(home.crashReports.errors.map(({ error }) => error.message)).toEqual(['storage broken']);
    expect(screen.getByLabelText('Match')).toBeTruthy();
  });

  it('ends quietly once the screen has gone, before or during a prompt', async () => {
    const before = preferencesAnswering({ addAccounts: true, review: true, vintrella: true });
    renderHome({ preferences: before }).unmount();
    await waitForPrompts();
    expect(before.shouldShowAddAccounts).not.toHaveBeenCalled();

    const answer = deferred<boolean>();
    const during = quietPreferences();
    during.shouldShowAddAccounts.mockReturnValue(answer.promise);
    const home = renderHome({ preferences: during });
    await waitForPrompts();
    home.api.onTokensExpired.emit();
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(home.stackNames()).toEqual(['welcome']);
    await act(async () => answer.resolve(true));
    expect(screen.queryByTestId('add-accounts')).toBeNull();
    expect(during.shouldShowReview).not.toHaveBeenCalled();
  });
});
