import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';

import { ApiException } from '@/exception/ApiException';
import { TabFocusContext } from '@/navigation/tabFocus';
import { sharePort } from '@/platform/share';
import { COPIED_SHOWN_MS } from '@/screen/profile/useInviteFriends';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';

import { accountOf, FakeProfileApi, profileOf } from '@test/fakes/FakeProfileApi';
import { RecordingShare } from '@test/fakes/RecordingShare';
import { deferred, press } from '@test/helpers';
import { renderWithProviders } from '@test/renderWithProviders';

import { ProfileScreen } from '../ProfileScreen';

// The shop has a test of its own; here it only has to open, and not close by a tap outside.
jest.mock('@/screen/shop/ShopDialog', () => ({
  ShopDialog: ({ visible, dismissable }: { visible: boolean; dismissable?: boolean }) => {
    const { Text: ShopText } = jest.requireActual('react-native');
    return visible ? <ShopText>{`shop dismissable:${String(dismissable)}`}</ShopText> : null;
  },
}));

const NOW = new Date('2026-06-15T12:00:00Z');
const SECOND = 1000;

function renderProfile(nextCoinsAt: Date, coins = 100, page: ComponentType = ProfileScreen) {
  const api = new FakeProfileApi();
  const data = new DataService();
  data.profile = profileOf({ name: 'Anna', age: 21 });
  data.account = accountOf(nextCoinsAt, coins);
  const share = new RecordingShare();
  sharePort.set(share);
  const view = renderWithProviders(page, {
    name: 'home',
    services: [
      [ApiService, api],
      [DataService, data],
    ],
  });
  return { ...view, api, data, share };
}

const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

// The label's text; the icon beside it draws a glyph of the icon font once that has loaded.
const rewardButton = () => screen.getByLabelText(/^(Daily free coins available in|Claim daily)/);
const isDisabled = (element: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  element.props.accessibilityState?.disabled === true;

describe('ProfileScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows the name and age, the coins and the share invitation', async () => {
    const { share, analytics } = renderProfile(new Date(NOW.getTime() + 30 * 3600 * SECOND), 250);
    expect(screen.getByText('Anna, 21')).toBeTruthy();
    expect(screen.getByText('250')).toBeTruthy();
    expect(screen.getByText('Daily free coins available in 30:00:00')).toBeTruthy();

    await press('Invite friends');
    expect(share.shared).toHaveLength(1);
    expect(share.shared[0]).toMatch(/^Hey! Check out Zuvanto/);
    expect(share.subjects).toEqual(['Download Zuvanto']);
    expect(analytics.names()).toEqual(['share']);

    await press('250 coins, open the shop');
    expect(screen.getByText('shop dismissable:false')).toBeTruthy();
  });

  it('counts down once a second and offers the claim only after the instant', async () => {
    renderProfile(new Date(NOW.getTime() + 90 * SECOND));
    expect(rewardButton()).toHaveTextContent(/Daily free coins available in 00:01:30$/);
    expect(isDisabled(rewardButton())).toBe(true);
    await tick(SECOND);
    expect(rewardButton()).toHaveTextContent(/Daily free coins available in 00:01:29$/);
    await tick(89 * SECOND);
    // At the instant itself the reward is not due yet.
    expect(rewardButton()).toHaveTextContent(/Daily free coins available in 00:00:00$/);
    await tick(SECOND);
    expect(rewardButton()).toHaveTextContent(/Claim daily reward$/);
    expect(isDisabled(rewardButton())).toBe(false);
  });

  it('waits while its tab is hidden and is right at once when shown again', async () => {
    let showTab: (shown: boolean) => void = () => {};
    function InTab() {
      const [shown, setShown] = useState(true);
      showTab = setShown;
      return (
        <TabFocusContext.Provider value={shown}>
          <ProfileScreen />
        </TabFocusContext.Provider>
      );
    }
    const { data } = renderProfile(new Date(NOW.getTime() + 90 * SECOND), 100, InTab);
    await act(async () => showTab(false));
    await tick(5 * SECOND);
    expect(rewardButton()).toHaveTextContent(/available in 00:01:30$/);
    // A like on another tab meanwhile.
    await act(async () => data.setCoins(90));
    await act(async () => showTab(true));
    await tick(0);
    expect(rewardButton()).toHaveTextContent(/available in 00:01:25$/);
    expect(screen.getByLabelText('90 coins, open the shop')).toBeTruthy();
    await tick(SECOND);
    expect(rewardButton()).toHaveTextContent(/available in 00:01:24$/);
  });

  it('claims once on a double tap and shows the reloaded account', async () => {
    const { api, data, analytics } = renderProfile(new Date(NOW.getTime() - SECOND));
    const claim = deferred();
    api.claimDailyReward.mockReturnValueOnce(claim.promise);
    api.account = accountOf(new Date(NOW.getTime() + 24 * 3600 * SECOND), 200);

    fireEvent.press(rewardButton());
    fireEvent.press(rewardButton());
    await act(async () => {});
    expect(isDisabled(rewardButton())).toBe(true);
    await act(async () => claim.resolve());

    expect(api.claimDailyReward).toHaveBeenCalledTimes(1);
    expect(data.account?.coins).toBe(200);
    expect(screen.getByText('200')).toBeTruthy();
    expect(rewardButton()).toHaveTextContent(/Daily free coins available in 24:00:00$/);
    expect(analytics.events).toEqual([
      { name: 'earn_virtual_currency', params: { virtual_currency_name: 'coins', value: 100 } },
    ]);
  });

  it('keeps balance and button after a failed claim', async () => {
    const { api, data, analytics } = renderProfile(new Date(NOW.getTime() - SECOND));
    api.claimDailyReward.mockRejectedValueOnce(new ApiException('offline'));
    const before = data.account;

    await press('Claim daily reward');
    expect(
      screen.getByText('Failed to claim daily free coins, please check your internet connection'),
    ).toBeTruthy();
    expect(data.account).toBe(before);
    expect(isDisabled(rewardButton())).toBe(false);
    expect(analytics.events).toEqual([]);

    // A claim that then succeeds takes the old message away.
    await press('Claim daily reward');
    await tick(500);
    expect(
      screen.queryByText('Failed to claim daily free coins, please check your internet connection'),
    ).toBeNull();
  });

  it('says "Copied" for a moment when the invitation went to the clipboard', async () => {
    const { share } = renderProfile(new Date(NOW.getTime() + 3600 * SECOND));
    share.outcome = 'copied';
    await press('Invite friends');
    expect(screen.getByLabelText('Copied')).toBeTruthy();
    await tick(COPIED_SHOWN_MS);
    expect(screen.getByLabelText('Invite friends')).toBeTruthy();
  });
});
