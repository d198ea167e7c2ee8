import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler, useState, type ComponentType } from 'react';
import { AccessibilityInfo } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { FailureMessagesHeld } from '@/controls/useErrorSnackbar';
import { ApiException } from '@/exception/ApiException';
import { SwipeException } from '@/exception/SwipeException';
import type { AppLocale } from '@/l10n/AppLocalizations';
import { L10nProvider } from '@/l10n/L10nContext';
import type { AccountResponse } from '@/model/api/response/AccountResponse';
import type { LikeResponse } from '@/model/api/response/LikeResponse';
import type { ProfileResponse } from '@/model/api/response/ProfileResponse';
import type { RecommendationResponse } from '@/model/api/response/RecommendationResponse';
import type { RecommendationsResponse } from '@/model/api/response/RecommendationsResponse';
import { adsPort, AdsNotAllowedError } from '@/platform/ads';
import type { RemoteConfigDefaults } from '@/platform/remoteConfig';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';
import { emitProfileUpdated } from '@/service/profileUpdated';
import { Purchase } from '@/service/Purchase';

import { FakeAds } from '@test/fakes/FakeAds';
import { fakeConnectivity } from '@test/fakes/FakeConnectivity';
import { FakeStore } from '@test/fakes/FakeStore';
import { deferred } from '@test/helpers';
import { renderWithProviders } from '@test/renderWithProviders';

import { MatchScreen } from '../MatchScreen';

const SIDE = 390;

function user(id: number, fields: Partial<RecommendationResponse> = {}): RecommendationResponse {
  return {
    id,
    name: `User ${id}`,
    age: 20 + id,
    country: 'DE',
    biography: `Bio ${id}`,
    imageUrl: `http://127.0.0.1/uploads/${id}.png`,
    ...fields,
  };
}

const usersOf = (...ids: number[]): RecommendationsResponse => ({
  users: ids.map((id) => user(id)),
});

interface Options {
  lists?: RecommendationsResponse[];
  coins?: number;
  myCountryOnly?: boolean;
  config?: RemoteConfigDefaults;
  like?: (id: number) => Promise<LikeResponse>;
  pass?: (id: number) => Promise<LikeResponse>;
  onRender?: () => void;
  /** Whether failure messages are held back, as under a forced sign-out. */
  held?: () => boolean;
  /** Draws the screen in its place, around a MatchScreen of its own. */
  screen?: ComponentType;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function renderMatch(options: Options = {}) {
  const lists = [...(options.lists ?? [usersOf(1, 2, 3)])];
  const api = {
    getUsers: jest.fn(async () => lists.shift() ?? usersOf()),
    like: jest.fn(options.like ?? (async () => ({ coins: 0 }))),
    pass: jest.fn(options.pass ?? (async () => ({ coins: 0 }))),
  };
  const data = new DataService();
  data.account = {
    email: 'me@example.com',
    emailVerified: true,
    coins: options.coins ?? 100,
    nextCoinsAt: new Date(0),
    hasPassword: true,
    purchaseAccountId: null,
  } satisfies AccountResponse;
  data.profile = {
    name: 'Me',
    age: 30,
    gender: 'female',
    country: 'DE',
    biography: null,
    lookingForGender: 'male',
    myCountryOnly: options.myCountryOnly ?? false,
    snapchatUsername: null,
    tikTokUsername: null,
    images: [],
  } satisfies ProfileResponse;
  const ads = new FakeAds();
  adsPort.set(ads);
  const { onRender, held } = options;
  const Screen = options.screen
    ? options.screen
    : onRender
      ? () => (
          <Profiler id="match" onRender={onRender}>
            <MatchScreen />
          </Profiler>
        )
      : held
        ? () => (
            <FailureMessagesHeld.Provider value={held}>
              <MatchScreen />
            </FailureMessagesHeld.Provider>
          )
        : MatchScreen;
  const view = renderWithProviders(Screen, {
    name: 'home',
    remoteConfig: options.config,
    services: [
      [ApiService, api],
      [DataService, data],
      [
        Purchase,
        new Purchase({
          api: { purchase: jest.fn(), getAccount: jest.fn() },
          billing: new FakeStore(),
        }),
      ],
    ],
  });
  await settle();
  layOutStack();
  return { ...view, api, data, ads };
}

/** The square the pile is given, as the phone's layout would report it. */
function layOutStack() {
  const stack = screen.queryByTestId('swipe-stack');
  if (!stack) return;
  fireEvent(stack, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: SIDE, height: SIDE } },
  });
}

/** Presses a button and lets the card fly off and the backend answer. */
// The like button's name says what it costs.
const LABELS = { Pass: 'Pass', Like: 'Like, costs 10 coins' };

async function swipe(label: 'Pass' | 'Like') {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(LABELS[label]));
  });
  await settle(400);
  layOutStack();
}

const coinsShown = () => screen.getByLabelText(/coins, open the shop$/).props.accessibilityLabel;
const isDisabled = (label: 'Pass' | 'Like') =>
  screen.getByLabelText(LABELS[label]).props.accessibilityState?.disabled === true;

describe('MatchScreen cards', () => {
  it('puts the backend list’s last user on top and shows the name, age and biography', async () => {
    const { api } = await renderMatch({ lists: [usersOf(1, 2, 7)] });
    const cards = screen.getAllByTestId(/^swipe-card-\d+$/, { includeHiddenElements: true });
    // Drawn bottom first; the card on top is the last user of the list.
    expect(cards.map((card) => card.props.testID)).toEqual([
      'swipe-card-2',
      'swipe-card-1',
      'swipe-card-0',
    ]);
    expect(
      within(screen.getByTestId('swipe-card-0')).getByLabelText(/^User 7, 27 years\b/),
    ).toBeTruthy();
    expect(screen.getByText('Bio 7')).toBeTruthy();
    expect(screen.queryByText('Germany')).toBeNull();
    // A swipe cannot be seen by a screen reader's user: it is said.
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await swipe('Like');
    expect(api.like).toHaveBeenCalledWith(7);
    await swipe('Pass');
    expect(said).toHaveBeenCalledWith('Liked User 7');
    expect(said).toHaveBeenCalledWith('Passed User 2');
    said.mockRestore();
  });

  it('says a swipe in the language of the moment', async () => {
    let switchTo: (locale: AppLocale) => void = () => {};
    function Switchable() {
      const [locale, setLocale] = useState<AppLocale>('en');
      switchTo = setLocale;
      return (
        <L10nProvider locale={locale}>
          <MatchScreen />
        </L10nProvider>
      );
    }
    await renderMatch({ lists: [usersOf(1, 2)], screen: Switchable });
    // The test setup's own mock, which keeps the calls of earlier tests.
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    act(() => switchTo('de'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Überspringen'));
    });
    await settle(400);
    layOutStack();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Like, kostet 10 Coins'));
    });
    await settle(400);
    expect(said.mock.calls).toEqual([['User 2 übersprungen'], ['User 1 geliked']]);
    said.mockRestore();
  });

  it('cuts long names and biographies, and names the country for own-country-only users', async () => {
    const long = user(1, { name: 'N'.repeat(30), biography: 'b'.repeat(50) });
    await renderMatch({
      lists: [{ users: [long] }],
      myCountryOnly: true,
    });
    expect(screen.getByText('N'.repeat(25) + '...')).toBeTruthy();
    expect(screen.getByText('b'.repeat(50) + '...')).toBeTruthy();
    expect(screen.getByText('Germany')).toBeTruthy();
  });

  it('shows noNewUsers with the buttons disabled, and refresh loads again', async () => {
    const { api } = await renderMatch({ lists: [usersOf(), usersOf(4)] });
    expect(
      screen.getByText('There are no new users for you\nEdit your profile to see more users'),
    ).toBeTruthy();
    expect(isDisabled('Pass')).toBe(true);
    expect(isDisabled('Like')).toBe(true);

    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    await settle();
    expect(api.getUsers).toHaveBeenCalledTimes(2);
    expect(isDisabled('Like')).toBe(false);
  });

  it('shows the failure with a retry button when the users cannot be loaded', async () => {
    const { api } = await renderMatch({ lists: [usersOf(1, 2, 3), usersOf(5)] });
    api.getUsers.mockRejectedValueOnce(new ApiException('offline'));
    emitProfileUpdated();
    await settle();
    expect(
      screen.getByText('Failed to load users\nPlease check your internet connection'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Retry')));
    await settle();
    expect(api.getUsers).toHaveBeenCalledTimes(3);
    expect(screen.getByLabelText(/^User 5, 25 years\b/)).toBeTruthy();
  });

  it('loads again by itself once the connection is back, only after a failed load', async () => {
    const connection = fakeConnectivity();
    const { api } = await renderMatch({ lists: [usersOf(1, 2, 3), usersOf(5)] });
    // A load that succeeded waits for nothing.
    await connection.reconnect();
    expect(api.getUsers).toHaveBeenCalledTimes(1);

    api.getUsers.mockRejectedValueOnce(new ApiException('offline'));
    emitProfileUpdated();
    await settle();
    expect(screen.getByLabelText('Retry')).toBeTruthy();
    await connection.reconnect();
    await settle();
    expect(api.getUsers).toHaveBeenCalledTimes(3);
    expect(screen.getByLabelText(/^User 5, 25 years\b/)).toBeTruthy();
    await connection.reconnect();
    expect(api.getUsers).toHaveBeenCalledTimes(3);
  });

  it('never sends a failed like again when the connection is back', async () => {
    const connection = fakeConnectivity();
    const like = jest.fn(async (): Promise<LikeResponse> => {
      throw new ApiException('offline');
    });
    const { api } = await renderMatch({ like });
    await swipe('Like');
    await connection.reconnect();
    await settle();
    expect(like).toHaveBeenCalledTimes(1);
    expect(api.getUsers).toHaveBeenCalledTimes(1);
  });

  it('loads a new list after the last card and when the profile was saved', async () => {
    const { api } = await renderMatch({ lists: [usersOf(1), usersOf(2, 3), usersOf(4)] });
    await swipe('Pass');
    expect(api.pass).toHaveBeenCalledWith(1);
    expect(api.getUsers).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText(/^User 3, 23 years\b/)).toBeTruthy();

    emitProfileUpdated();
    await settle();
    expect(api.getUsers).toHaveBeenCalledTimes(3);
    expect(screen.getByLabelText(/^User 4, 24 years\b/)).toBeTruthy();
  });

  it('opens the tapped user’s profile and logs where it came from', async () => {
    const { stackNames, navigation, analytics } = await renderMatch();
    act(() => fireGestureHandler(getByGestureTestId('card-tap-3'), [{ state: State.END }]));
    await settle();
    expect(stackNames()).toEqual(['home', 'user']);
    const route = navigation.getCurrentRoute();
    expect((route?.params as { user: { id: number } }).user.id).toBe(3);
    expect(analytics.events).toContainEqual({ name: 'user_view', params: { source: 'match' } });
  });

  it('opens nothing for a card that has just flown off', async () => {
    const { stackNames } = await renderMatch({ lists: [usersOf(1, 2, 3, 4, 5)] });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Pass'));
    });
    // Flown off, but before the pile has given its place to the next card.
    await settle(170);
    act(() => fireGestureHandler(getByGestureTestId('card-tap-5'), [{ state: State.END }]));
    await settle();
    expect(stackNames()).toEqual(['home']);
  });
});

describe('MatchScreen swipes', () => {
  it('likes for 10 coins and logs the like and the spent coins', async () => {
    const { api, analytics } = await renderMatch({ coins: 100 });
    await swipe('Like');
    expect(api.like).toHaveBeenCalledWith(3);
    expect(coinsShown()).toBe('90 coins, open the shop');
    expect(analytics.names()).toEqual(['user_like', 'spend_virtual_currency']);
    expect(analytics.events[1].params).toEqual({
      item_name: 'like',
      virtual_currency_name: 'coins',
      value: 10,
    });
    expect(screen.queryByLabelText(/^User 3, 23 years\b/)).toBeNull();
  });

  it('keeps 5 coins at 5, then takes the backend’s count and opens the shop once for two refusals', async () => {
    const answers = [deferred<LikeResponse>(), deferred<LikeResponse>()];
    let call = 0;
    const { analytics } = await renderMatch({
      coins: 5,
      like: () => answers[call++].promise,
    });
    await swipe('Like');
    await swipe('Like');
    expect(coinsShown()).toBe('5 coins, open the shop');

    await act(async () => {
      answers[0].reject(new SwipeException('No more coins', 3));
      answers[1].reject(new SwipeException('No more coins', 3));
    });
    expect(coinsShown()).toBe('3 coins, open the shop');
    await settle(1500);
    expect(screen.getAllByTestId('shop')).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    await settle(1500);
    expect(screen.queryByTestId('shop')).toBeNull();
    expect(analytics.names()).toEqual([]);
  });

  it('tells a failed pass with swipeFailed and does not bring the user back', async () => {
    await renderMatch({
      pass: async () => {
        throw new ApiException('offline');
      },
    });
    await swipe('Pass');
    expect(
      screen.getByText('Failed to swipe on user, please check your internet connection'),
    ).toBeTruthy();
    expect(screen.queryByLabelText(/^User 3, 23 years\b/)).toBeNull();
    expect(screen.getByLabelText(/^User 2, 22 years\b/)).toBeTruthy();
  });

  it('under a forced sign-out shows no message for the failure and keeps the coins shown', async () => {
    let ended = false;
    const view = await renderMatch({
      coins: 40,
      held: () => ended,
      like: async () => {
        // The backend locks the account: the sign-out empties the account data at once.
        ended = true;
        view.data.clear();
        throw new ApiException('locked');
      },
    });
    await swipe('Like');
    expect(screen.queryByText(/Failed to swipe/)).toBeNull();
    expect(screen.getByLabelText('40 coins, open the shop')).toBeTruthy();
  });

  it('renders the screen not once while a card is dragged, and at most twice when it flies off', async () => {
    let commits = 0;
    await renderMatch({ onRender: () => (commits += 1) });
    commits = 0;
    const moves = Array.from({ length: 20 }, (_, step) => ({
      state: State.ACTIVE,
      x: 100 + step * 5,
      y: 60,
      translationX: step * 5,
      translationY: step,
    }));
    act(() =>
      fireGestureHandler(getByGestureTestId('swipe-pan'), [
        { state: State.BEGAN, x: 100, y: 60 },
        ...moves,
      ]),
    );
    await settle(16);
    expect(commits).toBe(0);

    act(() =>
      fireGestureHandler(getByGestureTestId('swipe-pan'), [
        { state: State.BEGAN, x: 100, y: 60 },
        { state: State.ACTIVE, x: 100, y: 60, translationX: 0 },
        { state: State.ACTIVE, x: 300, y: 60, translationX: 200 },
        { state: State.END, x: 300, y: 60, translationX: 200 },
      ]),
    );
    await settle(200);
    expect(screen.queryByLabelText(/^User 3, 23 years\b/)).toBeNull();
    expect(commits).toBeGreaterThan(0);
    expect(commits).toBeLessThanOrEqual(2);
  });
});

describe('MatchScreen interstitial', () => {
  const adOn = { enableMatchAd: true, matchAdSwipes: 10 };
  const many = usersOf(...Array.from({ length: 30 }, (_, index) => index + 1));

  it('shows the loaded ad on the 10th and 20th swipe, passes and likes alike', async () => {
    const { ads } = await renderMatch({ lists: [many], config: adOn, coins: 1000 });
    expect(ads.loads).toHaveLength(1);
    ads.loads[0].load();
    for (let i = 0; i < 9; i++) await swipe(i % 2 === 0 ? 'Pass' : 'Like');
    expect(ads.loads[0].shown).toBe(0);
    await swipe('Like');
    expect(ads.loads[0].shown).toBe(1);

    // Dismissed: the ad is released and the next one loads.
    act(() => ads.loads[0].dismiss());
    expect(ads.loads[0].disposed).toBe(true);
    expect(ads.loads).toHaveLength(2);
    ads.loads[1].load();
    for (let i = 0; i < 10; i++) await swipe('Pass');
    expect(ads.loads[1].shown).toBe(1);
  });

  it.each([
    ['the ad switched off never requests one', { enableMatchAd: false, matchAdSwipes: 10 }, 10, 0],
    [
      'every 0 swipes shows none and raises nothing',
      { enableMatchAd: true, matchAdSwipes: 0 },
      5,
      0,
    ],
    [
      'a negative count acts as its absolute value',
      { enableMatchAd: true, matchAdSwipes: -3 },
      3,
      1,
    ],
  ])('%s', async (_, config, swipes, shown) => {
    const { ads, crashReports } = await renderMatch({ lists: [many], config });
    ads.loads[0]?.load();
    for (let i = 0; i < swipes; i++) await swipe('Pass');
    expect(ads.loads.reduce((sum, load) => sum + load.shown, 0)).toBe(shown);
    if (!config.enableMatchAd) expect(ads.loads).toHaveLength(0);
    expect(crashReports.errors).toEqual([]);
  });

  it('retries a failing load after growing pauses, from the start after a success', async () => {
    const { ads } = await renderMatch({ config: adOn });
    const failNext = () => act(() => ads.loads[ads.loads.length - 1].fail());
    failNext();
    await settle(999);
    expect(ads.loads).toHaveLength(1);
    await settle(1);
    expect(ads.loads).toHaveLength(2);
    failNext();
    await settle(1999);
    expect(ads.loads).toHaveLength(2);
    await settle(1);
    expect(ads.loads).toHaveLength(3);
    failNext();
    await settle(4000);
    expect(ads.loads).toHaveLength(4);

    // A success starts the pauses afresh.
    act(() => ads.loads[3].load());
    act(() => ads.loads[3].callbacks.onFailedToShow(new Error('gone')));
    expect(ads.loads).toHaveLength(5);
    failNext();
    await settle(1000);
    expect(ads.loads).toHaveLength(6);
  });

  it('asks again at the next ad moment, not on a timer, when the consent allows no ad yet', async () => {
    const { ads } = await renderMatch({
      lists: [many],
      config: { enableMatchAd: true, matchAdSwipes: 3 },
    });
    act(() => ads.loads[0].fail(new AdsNotAllowedError()));
    await settle(10 * 60 * 1000);
    expect(ads.loads).toHaveLength(1);
    for (let i = 0; i < 2; i++) await swipe('Pass');
    expect(ads.loads).toHaveLength(1);
    // The third swipe would show an ad: none is loaded, so one is asked for now.
    await swipe('Pass');
    expect(ads.loads).toHaveLength(2);
    act(() => ads.loads[1].load());
    for (let i = 0; i < 3; i++) await swipe('Pass');
    expect(ads.loads[1].shown).toBe(1);
  });

  it('caps the pause at five minutes and never retries once the screen has gone', async () => {
    const { ads, unmount } = await renderMatch({ config: adOn });
    for (let pause = 1000; pause <= 5 * 60 * 1000; pause *= 2) {
      act(() => ads.loads[ads.loads.length - 1].fail());
      await settle(pause);
    }
    const made = ads.loads.length;
    act(() => ads.loads[made - 1].fail());
    await settle(5 * 60 * 1000 - 1);
    expect(ads.loads).toHaveLength(made);
    await settle(1);
    expect(ads.loads).toHaveLength(made + 1);

    act(() => ads.loads[made].fail());
    unmount();
    await settle(10 * 60 * 1000);
    expect(ads.loads).toHaveLength(made + 1);
  });
});
