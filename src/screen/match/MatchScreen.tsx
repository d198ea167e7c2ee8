import { useIsFocused } from '@react-navigation/native';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text } from 'react-native-paper';

import { settings } from '@/config/config';
import { announce } from '@/controls/announce';
import { fontAwesomeIcon } from '@/controls/fontAwesomeIcon';
import { LoadFailed } from '@/controls/LoadFailed';
import { RoundIconButton } from '@/controls/RoundIconButton';
import { SwiperPosition, type SwipeStackHandle } from '@/controls/swipeStack/SwipeStack';
import { useArrowKeys } from '@/controls/useArrowKeys';
import { useErrorSnackbar, useFailureMessagesHeld } from '@/controls/useErrorSnackbar';
import { ApiException } from '@/exception/ApiException';
import { SwipeException } from '@/exception/SwipeException';
import { useL10n } from '@/l10n/L10nContext';
import type { RecommendationResponse } from '@/model/api/response/RecommendationResponse';
import { CommonUser } from '@/model/domain/CommonUser';
import { useAppNavigation } from '@/navigation/navigation';
import { useTabFocused } from '@/navigation/tabFocus';
import { analytics } from '@/platform/analytics';
import { recordError } from '@/platform/crashReports';
import { remoteConfig } from '@/platform/remoteConfig';
import { MatchPile, UserList } from '@/screen/match/MatchPile';
import { ShopDialog } from '@/screen/shop/ShopDialog';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';
import { InterstitialAds } from '@/service/InterstitialAds';
import { onProfileUpdated } from '@/service/profileUpdated';
import { useAccountInTransition, useProfile } from '@/service/useAccountData';
import { useServerData } from '@/service/useServerData';
import { useService } from '@/service/useService';
import { amber, green, red, white } from '@/theme/colors';
import { useCommitProbe } from '@/util/benchProbe';
import { useStoreInTransition } from '@/util/useStoreInTransition';
import { idle } from '@/util/whenIdle';

const LIKE_COST = 10;
// On a wide window the pile stays phone-sized.
const MAX_SQUARE = 480;
// The row of pass, coin and like buttons: 60 high with its padding.
const CONTROLS_HEIGHT = 84;

const coinsIcon = fontAwesomeIcon('coins');

// How long a swipe's request may wait for the page to be idle.
const REQUEST_DELAY_MS = 300;
const refreshIcon = fontAwesomeIcon('sync-alt');

/**
 * The coin count, leading to the shop. It follows the account itself, so that a like's coins
 * redraw only this button, not the screen.
 */
const CoinButton = memo(function CoinButton({ onPress }: { onPress: () => Promise<void> }) {
  const l10n = useL10n();
  const account = useAccountInTransition();
  // A sign-out empties the account under the suspension dialog: the button keeps what it showed.
  const [lastCoins, setLastCoins] = useState(account?.coins ?? 0);
  if (account?.coins != null && account.coins !== lastCoins) setLastCoins(account.coins);
  const coins = account?.coins ?? lastCoins;
  return (
    <Button
      mode="outlined"
      icon={() => <Icon source={coinsIcon} size={18} color={amber} />}
      textColor={white}
      onPress={() => void onPress()}
      accessibilityLabel={l10n.coinsShopLabel(coins)}
    >
      {String(coins)}
    </Button>
  );
});

/**
 * The match tab: the recommended users as a pile of cards to like (10 coins) or pass, the coin
 * count leading to the shop, and an interstitial ad every few swipes.
 */
export function MatchScreen() {
  const l10n = useL10n();
  const api = useService(ApiService);
  const data = useService(DataService);
  const profile = useProfile();
  const navigation = useAppNavigation();
  // Above the pass, coin and like buttons, which stay usable while it shows.
  const snackbar = useErrorSnackbar({ wrapperStyle: styles.snackbar });
  const held = useFailureMessagesHeld();
  const routeFocused = useIsFocused();
  const tabFocused = useTabFocused();
  const { width: windowWidth } = useWindowDimensions();
  useCommitProbe('match');

  const stack = useRef<SwipeStackHandle>(null);
  // The handlers live as long as the screen; their messages follow a change of language.
  const texts = useRef(l10n);
  useEffect(() => {
    texts.current = l10n;
  });
  const [list] = useState(() => new UserList());
  // The end of the list and a reload's answer redraw the screen between frames.
  const cards = useStoreInTransition(list.subscribe, list.state);
  const [shopShown, setShopShown] = useState(false);
  const [freeHeight, setFreeHeight] = useState<number | null>(null);

  // What the handlers below need beyond React state, for the screen's life.
  const state = useRef({
    swipes: 0,
    shopOpen: false,
    closeShop: null as (() => void) | null,
    users: null as readonly RecommendationResponse[] | null,
    ads: null as InterstitialAds | null,
  });

  // The pile holds the answer: a swipe then redraws only the pile, not the screen.
  const users = useServerData({
    load: () => api.getUsers(),
    onValue: (result) => {
      state.current.users = result.users;
      list.set(result.users);
    },
    reloadOn: onProfileUpdated,
  });
  const reload = users.reload;

  const actions = useMemo(() => {
    const current = state.current;
    const showUsers = (next: readonly RecommendationResponse[]) => {
      current.users = next;
      list.set(next);
    };

    const openShop = (): Promise<void> => {
      current.shopOpen = true;
      setShopShown(true);
      return new Promise<void>((resolve) => {
        current.closeShop = resolve;
      }).then(() => {
        current.shopOpen = false;
        setShopShown(false);
      });
    };

    const onSwipe = async (
      user: RecommendationResponse,
      position: SwiperPosition,
    ): Promise<void> => {
      current.swipes += 1;
      const every = Math.abs(remoteConfig.getInt('matchAdSwipes'));
      if (every !== 0 && current.swipes % every === 0) current.ads?.showIfLoaded();

      // The card is gone whatever the backend answers.
      showUsers((current.users ?? []).filter((other) => other !== user));
      if (user.id === null || position === SwiperPosition.None) return;
      const name = user.name ?? '';
      const said = texts.current;
      announce(position === SwiperPosition.Left ? said.passedUser(name) : said.likedUser(name));
      // The rest waits until the pile has caught up and nothing is drawn, so that the frames in
      // which the card leaves stay short.
      await idle(REQUEST_DELAY_MS);
      try {
        if (position === SwiperPosition.Left) {
          await api.pass(user.id);
          analytics.logEvent('user_pass');
        } else {
          const coins = data.account?.coins;
          if (typeof coins === 'number' && coins - LIKE_COST >= 0) data.setCoins(coins - LIKE_COST);
          await api.like(user.id);
          analytics.logEvent('user_like');
          analytics.logEvent('spend_virtual_currency', {
            item_name: 'like',
            virtual_currency_name: 'coins',
            value: LIKE_COST,
          });
        }
      } catch (error) {
        if (error instanceof SwipeException) {
          if (error.coins !== null) data.setCoins(error.coins);
          if (!current.shopOpen) await openShop();
        } else if (error instanceof ApiException) {
          snackbar.hide();
          snackbar.show(texts.current.swipeFailed);
        } else {
          throw error;
        }
      }
    };

    const openProfile = (user: RecommendationResponse) => {
      // Only the card on top opens: one that has just flown off stays (unseen) above the others
      // for the frames until the pile catches up.
      const users = current.users ?? [];
      if (user.id === null || users[users.length - 1] !== user) return;
      navigation.navigate('user', { user: CommonUser.fromRecommendation(user) });
      analytics.logEvent('user_view', { source: 'match' });
    };

    const onStackSwipe = (index: number, position: SwiperPosition) => {
      const user = current.users?.[index];
      if (!user) return;
      void onSwipe(user, position).catch((error: unknown) => recordError(error, 'swipe'));
    };
    const onStackEnd = () => void reload();

    return { openShop, onSwipe, openProfile, onStackSwipe, onStackEnd };
    // The screen's services and texts stay the same for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const current = state.current;
    const ads = new InterstitialAds(settings.interstitialAdUnitId, 'enableMatchAd');
    current.ads = ads;
    ads.loadAd();
    return () => {
      ads.dispose();
      current.ads = null;
    };
  }, [actions]);

  const hasCards = cards === 'cards' && !users.loading && !users.failed;
  const [swipeLeft, swipeRight] = useMemo(
    () =>
      hasCards
        ? [() => stack.current?.swipeLeft(), () => stack.current?.swipeRight()]
        : [undefined, undefined],
    [hasCards],
  );
  useArrowKeys(
    (key) => (key === 'Left' ? swipeLeft : swipeRight)?.(),
    routeFocused && tabFocused && hasCards && !shopShown,
  );

  const showCountry = profile?.myCountryOnly === true;

  const side = Math.min(windowWidth, MAX_SQUARE, freeHeight ?? windowWidth);
  const onFreeLayout = (event: LayoutChangeEvent) => setFreeHeight(event.nativeEvent.layout.height);

  let content;
  // A load that failed because the session ended waits for the sign-out under way.
  if (users.loading || (users.failed && held())) {
    content = <ActivityIndicator size="large" accessibilityLabel="loading" />;
  } else if (users.failed) {
    content = (
      <LoadFailed message={l10n.loadUsersFailed} onRetry={() => void reload()} textColor={white} />
    );
  } else if (cards === 'empty') {
    content = (
      <View style={styles.message}>
        <Icon source={fontAwesomeIcon('user-slash')} size={30} />
        <Text variant="bodyLarge" style={styles.centred}>
          {l10n.noNewUsers}
        </Text>
        <Button
          mode="outlined"
          icon={refreshIcon}
          textColor={white}
          onPress={() => void reload()}
          accessibilityLabel={l10n.refresh}
        >
          {l10n.refresh}
        </Button>
      </View>
    );
  } else {
    content = (
      <MatchPile
        list={list}
        stack={stack}
        showCountry={showCountry}
        onOpen={actions.openProfile}
        onSwipe={actions.onStackSwipe}
        onEnd={actions.onStackEnd}
      />
    );
  }

  // The same elements while their inputs stay, so that a change of the pile's state (the
  // spinner of a reload at the end of the list, say) does not redraw the bars around it.
  const appBar = useMemo(
    () => (
      <Appbar.Header>
        <Appbar.Content title={l10n.zuvanto} />
      </Appbar.Header>
    ),
    [l10n],
  );
  const controls = useMemo(
    () => (
      <View style={[styles.controls, { maxWidth: MAX_SQUARE }]}>
        <RoundIconButton
          size={60}
          icon={<Icon source={fontAwesomeIcon('times')} size={28} color={red} />}
          action={swipeLeft}
          accessibilityLabel={l10n.passUserLabel}
        />
        <CoinButton onPress={actions.openShop} />
        <RoundIconButton
          size={60}
          icon={<Icon source={fontAwesomeIcon('heart')} size={28} color={green} />}
          action={swipeRight}
          accessibilityLabel={l10n.likeCostsCoins(LIKE_COST)}
        />
      </View>
    ),
    [actions, l10n, swipeLeft, swipeRight],
  );

  return (
    <View style={styles.page}>
      {appBar}
      <View style={styles.free} onLayout={onFreeLayout}>
        <View style={[styles.square, { width: side, height: side }]}>{content}</View>
      </View>
      {controls}
      <ShopDialog
        visible={shopShown}
        onClose={() => {
          const close = state.current.closeShop;
          state.current.closeShop = null;
          close?.();
        }}
      />
      {snackbar.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  free: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  square: { alignItems: 'center', justifyContent: 'center' },
  message: { alignItems: 'center', gap: 16, paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    width: '100%',
    marginHorizontal: 'auto',
    paddingTop: 8,
    paddingBottom: 16,
  },
  snackbar: { bottom: CONTROLS_HEIGHT },
});
