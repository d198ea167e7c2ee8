import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useIsFocused } from '@react-navigation/native';
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Appbar, Button, Divider, Text, useTheme } from 'react-native-paper';

import { CircularCachedNetworkAvatar } from '@/controls/CircularCachedNetworkAvatar';
import { fontAwesomeIcon } from '@/controls/fontAwesomeIcon';
import { RoundIconButton } from '@/controls/RoundIconButton';
import { useErrorSnackbar } from '@/controls/useErrorSnackbar';
import { ApiException } from '@/exception/ApiException';
import { useL10n } from '@/l10n/L10nContext';
import type { AccountResponse } from '@/model/api/response/AccountResponse';
import { useAppNavigation } from '@/navigation/navigation';
import { openForResult } from '@/navigation/screenResult';
import { useTabFocused } from '@/navigation/tabFocus';
import { analytics } from '@/platform/analytics';
import { recordError } from '@/platform/crashReports';
import { useInviteFriends } from '@/screen/profile/useInviteFriends';
import { ShopDialog } from '@/screen/shop/ShopDialog';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';
import { emitProfileUpdated } from '@/service/profileUpdated';
import { useProfile } from '@/service/useAccountData';
import { useService } from '@/service/useService';
import { amber, darkGrey, paleAmber } from '@/theme/colors';
import { DurationExt } from '@/util/duration';

const REWARD_COINS = 100;
const TICK = 1000;
const CONTENT_MAX_WIDTH = 480;
const NARROW_WIDTH = 360;

const coinsIcon = (color: string) =>
  function CoinsIcon({ size }: { size: number }) {
    return <FontAwesome5 name="coins" solid size={size} color={color} />;
  };
const yellowCoins = coinsIcon(amber);
const paleCoins = coinsIcon(paleAmber);
const shareIcon = fontAwesomeIcon('share-alt');

/** Whether the tab is the one on the screen. */
function useShown(): boolean {
  const tabFocused = useTabFocused();
  const routeFocused = useIsFocused();
  return tabFocused && routeFocused;
}

const noChanges = () => () => {};

/**
 * The account while the tab is shown; a hidden tab keeps what it showed (a like on the match
 * tab does not redraw it) and catches up once it is shown again.
 */
function useAccountWhileShown(): AccountResponse | null {
  const data = useService(DataService);
  const shown = useShown();
  const last = useRef(data.account);
  const account = useSyncExternalStore(shown ? data.subscribe : noChanges, () =>
    shown ? data.account : last.current,
  );
  useEffect(() => {
    last.current = account;
  });
  return account;
}

interface DailyRewardButtonProps {
  nextCoinsAt: Date;
  claiming: boolean;
  onClaimReward(): void;
  claimLabel: string;
  countdownLabel: string;
}

/**
 * The claim button once the reward is due, a disabled countdown before. Its own one-second
 * timer re-renders just this button, not the tab around it, and only while the tab is shown:
 * a hidden tab's ticks would cost the shown one's frames (a card being swiped, say).
 */
const DailyRewardButton = memo(function DailyRewardButton({
  nextCoinsAt,
  claiming,
  onClaimReward,
  claimLabel,
  countdownLabel,
}: DailyRewardButtonProps) {
  const shown = useShown();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!shown) return;
    const tick = () => setNow(Date.now());
    // Shown again: the countdown is right at once, not a second later.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, TICK);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [shown]);

  // The narrowest phones give the countdown the icon's room, so that it is never cut.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  const due = now > nextCoinsAt.getTime();
  const label = due ? claimLabel : countdownLabel + DurationExt.format(nextCoinsAt.getTime() - now);
  return (
    <Button
      mode="contained"
      icon={narrow ? undefined : due ? yellowCoins : paleCoins}
      labelStyle={[styles.rewardLabel, !narrow && styles.afterCoins]}
      disabled={!due || claiming}
      onPress={onClaimReward}
      style={styles.wide}
      contentStyle={styles.tall}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
});

interface ProfileCoinsProps {
  claiming: boolean;
  onClaimReward(): void;
  onOpenShop(): void;
}

/** The coin count and the daily reward: they alone follow the account, not the tab around them. */
function ProfileCoins({ claiming, onClaimReward, onOpenShop }: ProfileCoinsProps) {
  const l10n = useL10n();
  const account = useAccountWhileShown();
  if (!account) return null;
  return (
    <>
      <Button
        mode="outlined"
        icon={yellowCoins}
        onPress={onOpenShop}
        accessibilityLabel={l10n.coinsShopLabel(account.coins ?? 0)}
      >
        {String(account.coins ?? 0)}
      </Button>
      <DailyRewardButton
        nextCoinsAt={account.nextCoinsAt}
        claiming={claiming}
        onClaimReward={onClaimReward}
        claimLabel={l10n.claimDailyReward}
        countdownLabel={l10n.dailyFreeCoinsIn}
      />
    </>
  );
}

/** Claims the reward; the new balance and next reward time come from the account reloaded. */
async function claimReward(api: ApiService, data: DataService): Promise<void> {
  await api.claimDailyReward();
  await data.reloadAccount(api);
  analytics.logEvent('earn_virtual_currency', {
    virtual_currency_name: 'coins',
    value: REWARD_COINS,
  });
}

/** The own-profile tab: photo, name and age, coins, the daily reward and invitations. */
export function ProfileScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const navigation = useAppNavigation();
  const api = useService(ApiService);
  const data = useService(DataService);
  const profile = useProfile();
  const snackbar = useErrorSnackbar();
  const [claiming, setClaiming] = useState(false);
  const claimRunning = useRef(false);
  const [shopShown, setShopShown] = useState(false);

  const onClaimReward = () => {
    // A second tap before the button has turned disabled starts nothing.
    if (claimRunning.current) return;
    claimRunning.current = true;
    setClaiming(true);
    const texts = l10n;
    // A message of an earlier failure does not outlive the next try.
    snackbar.hide();
    void (async () => {
      try {
        await claimReward(api, data);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        snackbar.show(texts.dailyFreeCoinsClaimFailed);
      }
    })()
      .catch((error: unknown) => recordError(error, 'daily reward'))
      .finally(() => {
        claimRunning.current = false;
        setClaiming(false);
      });
  };

  const invitation = useInviteFriends();
  const invitationLabel = invitation.copied ? l10n.copied : l10n.inviteFriends;

  const onOpenShop = () => setShopShown(true);

  const openSettings = () => navigation.navigate('settings');

  const openEditProfile = () => {
    void openForResult(navigation, 'editprofile').then((result) => {
      if (result === true) emitProfileUpdated();
    });
  };

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={l10n.profile} />
      </Appbar.Header>
      {profile ? (
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            <CircularCachedNetworkAvatar
              imageUrl={profile.images[0]?.url}
              radius={60}
              accessibilityLabel={l10n.ownPhoto}
            />
            <Text variant="headlineSmall" style={styles.name}>
              {`${profile.name ?? ''}, ${profile.age ?? ''}`}
            </Text>
            <View style={styles.row}>
              <RoundIconButton
                size={60}
                icon={<FontAwesome5 name="user-edit" solid size={24} color={darkGrey} />}
                action={openEditProfile}
                tooltip={l10n.editProfile}
              />
              <RoundIconButton
                size={60}
                icon={<FontAwesome5 name="cog" solid size={24} color={darkGrey} />}
                action={openSettings}
                tooltip={l10n.settings}
              />
            </View>
            <Divider style={styles.divider} />
            <ProfileCoins
              claiming={claiming}
              onClaimReward={onClaimReward}
              onOpenShop={onOpenShop}
            />
            <Button
              mode="outlined"
              icon={shareIcon}
              onPress={invitation.invite}
              style={styles.wide}
              contentStyle={styles.tall}
              textColor={theme.colors.onSurface}
              accessibilityLabel={invitationLabel}
            >
              {invitationLabel}
            </Button>
          </View>
        </ScrollView>
      ) : null}
      <ShopDialog visible={shopShown} onClose={() => setShopShown(false)} dismissable={false} />
      {snackbar.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  column: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    alignItems: 'center',
    gap: 16,
  },
  name: { fontWeight: '600', textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 24 },
  divider: { alignSelf: 'stretch', marginHorizontal: 16 },
  wide: { alignSelf: 'stretch', borderRadius: 8 },
  tall: { height: 50 },
  // The countdown's digits keep their width as they tick.
  rewardLabel: { marginHorizontal: 12, fontVariant: ['tabular-nums'] },
  // The coins glyph is wider than the icon's square and would touch the text.
  afterCoins: { marginLeft: 18 },
});
