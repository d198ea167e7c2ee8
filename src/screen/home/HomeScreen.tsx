import { useEffect, useRef, useState, type ComponentType } from 'react';
import { AppState, Easing, StyleSheet, View } from 'react-native';
import { BottomNavigation, Icon, TouchableRipple, useTheme } from 'react-native-paper';

import { fontAwesomeIcon, type IconSource } from '@/controls/fontAwesomeIcon';
import { PAGE_ANIMATION_MS, TabPager } from '@/controls/TabPager';
import { useDialogHost, type DialogHost } from '@/controls/useDialogHost';
import { useTabListKeys } from '@/controls/useTabListKeys';
import { ApiException } from '@/exception/ApiException';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useL10n } from '@/l10n/L10nContext';
import {
  navigateAndAwaitReturn,
  resetTo,
  useAppNavigation,
  type AppNavigation,
} from '@/navigation/navigation';
import { TabFocusContext } from '@/navigation/tabFocus';
import { analytics } from '@/platform/analytics';
import { recordError } from '@/platform/crashReports';
import { remoteConfig } from '@/platform/remoteConfig';
import { AccountSuspendedDialog } from '@/screen/home/AccountSuspendedDialog';
import { AddAccountsDialog, missesAccount } from '@/screen/home/AddAccountsDialog';
import { ReviewDialog } from '@/screen/home/ReviewDialog';
import { VintrellaDialog } from '@/screen/home/VintrellaDialog';
import { MatchScreen } from '@/screen/match/MatchScreen';
import { ProfileScreen } from '@/screen/profile/ProfileScreen';
import { RequestsScreen } from '@/screen/requests/RequestsScreen';
import { PurchaseSuccessDialog } from '@/screen/shop/PurchaseSuccessDialog';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';
import { PreferencesService } from '@/service/PreferencesService';
import { Purchase } from '@/service/Purchase';
import { SessionService, type ForcedSignOutReason } from '@/service/SessionService';
import { useService } from '@/service/useService';
import { blue, green, red } from '@/theme/colors';

export type HomeTabKey = 'profile' | 'match' | 'requests';

interface HomeTab {
  key: HomeTabKey;
  /** The tab's page, built once per home visit and kept while another tab shows. */
  page: ComponentType;
  label: (l10n: AppLocalizations) => string;
  icon: IconSource;
  color: string;
  /** Whether a horizontal drag on this page moves to the next tab. */
  swipeEnabled: boolean;
}

/** The tabs in page and bar order. */
const tabs: readonly HomeTab[] = [
  {
    key: 'profile',
    page: ProfileScreen,
    label: (l10n) => l10n.profile,
    icon: fontAwesomeIcon('user', 'regular'),
    color: blue,
    swipeEnabled: true,
  },
  {
    key: 'match',
    page: MatchScreen,
    // The same word in both languages.
    label: () => 'Match',
    icon: fontAwesomeIcon('heart', 'regular'),
    color: red,
    // Horizontal drags belong to the cards.
    swipeEnabled: false,
  },
  {
    key: 'requests',
    page: RequestsScreen,
    label: (l10n) => l10n.requests,
    icon: fontAwesomeIcon('user-friends'),
    color: green,
    swipeEnabled: true,
  },
];

const START_TAB = 1;
// The bar's selection indicator: the kit animates it over 150 ms times the theme's scale.
const BAR_ANIMATION_SCALE = PAGE_ANIMATION_MS / 150;
const easeOutQuint = Easing.bezier(0.22, 1, 0.36, 1);
const PROMPT_DELAY_MS = 1000;

interface HomeServices {
  api: ApiService;
  data: DataService;
  preferences: PreferencesService;
  session: SessionService;
}

/** The prompt dialogs, one after the other; stops as soon as the screen has gone. */
async function runPrompts(
  { preferences, data }: HomeServices,
  dialogs: DialogHost,
  navigation: AppNavigation,
  shown: () => boolean,
): Promise<void> {
  // With both names given there is nothing to add (and a stored name cannot be changed).
  if (missesAccount(data.profile) && (await preferences.shouldShowAddAccounts())) {
    if (!shown()) return;
    const add = await dialogs.show<boolean>((close) => (
      <AddAccountsDialog onAddAccountPressed={() => close(true)} onLaterPressed={() => close()} />
    ));
    if (!shown()) return;
    if (add === true) {
      await navigateAndAwaitReturn(navigation, 'editprofile', { scrollToAccounts: true });
    }
  }
  if (!shown()) return;
  if (await preferences.shouldShowReview()) {
    if (!shown()) return;
    await dialogs.show((close) => <ReviewDialog onClose={() => close()} />);
  }
  if (!shown() || !remoteConfig.getBool('enableVintrellaDialog')) return;
  if (await preferences.shouldShowVintrella()) {
    if (!shown()) return;
    await dialogs.show((close) => <VintrellaDialog onClose={() => close()} />);
  }
}

/** Shows the verified purchase and reloads the account for its new balance. */
async function onPurchaseVerified(
  { api, data }: HomeServices,
  dialogs: DialogHost,
  shown: () => boolean,
): Promise<void> {
  void dialogs.show((close) => <PurchaseSuccessDialog onClose={() => close()} />);
  try {
    if (shown()) await data.reloadAccount(api);
  } catch (error) {
    // The old balance stays until the next reload.
    if (!(error instanceof ApiException)) throw error;
  }
}

/**
 * Where a signed-in user with a profile lives: the profile, match and requests tabs, and the
 * reactions that hold whichever tab shows (forced sign-outs, verified purchases, prompts).
 */
export function HomeScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const navigation = useAppNavigation();
  const dialogs = useDialogHost();
  const services: HomeServices = {
    api: useService(ApiService),
    data: useService(DataService),
    preferences: useService(PreferencesService),
    session: useService(SessionService),
  };
  const purchase = useService(Purchase);
  const [index, setIndex] = useState(START_TAB);
  const bar = useRef<View>(null);
  // The browser's one tab stop is set there too: a `focusable={false}` tab would lose its click on
  // Android.
  useTabListKeys(bar, index, setIndex);
  // The first handlers see the services, dialogs and navigation of the first draw; all stay the
  // same for the screen's life.
  const first = useRef({ services, dialogs, navigation, purchase });

  useEffect(() => {
    const { services, dialogs, navigation, purchase } = first.current;
    let shown = true;
    const isShown = () => shown;
    // The session service signs out once however many requests report the end; the one
    // call that did tells the user why, where needed, and leaves for the welcome screen.
    const forcedSignOut = (reason: ForcedSignOutReason, tell?: () => Promise<void>) => {
      void (async () => {
        if (!(await services.session.forceSignOut(reason))) return;
        if (tell) await tell();
        resetTo(navigation, 'welcome');
      })().catch((error: unknown) => recordError(error, 'forced sign-out'));
    };

    const subscriptions = [
      services.api.onTokensExpired.listen(() => forcedSignOut('tokensExpired')),
      services.api.onAccountLocked.listen(() =>
        forcedSignOut('accountLocked', () =>
          dialogs.show((close) => <AccountSuspendedDialog onClose={() => close()} />),
        ),
      ),
      purchase.purchaseComplete.listen(() => {
        void onPurchaseVerified(services, dialogs, isShown).catch((error: unknown) =>
          recordError(error, 'account reload after purchase'),
        );
      }),
    ];
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') analytics.logEvent('app_open');
    });

    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void runPrompts(services, dialogs, navigation, isShown).catch((error: unknown) =>
          recordError(error, 'home prompts'),
        );
      }, PROMPT_DELAY_MS);
    });

    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      appState.remove();
      for (const cancel of subscriptions) cancel();
    };
  }, []);

  const pages = tabs.map((tab) => {
    const Page = tab.page;
    return {
      key: tab.key,
      element: (
        <TabFocusContext.Provider value={tabs[index].key === tab.key}>
          <Page />
        </TabFocusContext.Provider>
      ),
    };
  });

  const barRoutes = tabs.map((tab) => ({
    key: tab.key,
    title: tab.label(l10n),
    focusedIcon: tab.icon,
    accessibilityLabel: tab.label(l10n),
    testID: `tab-${tab.key}`,
  }));

  return (
    <View style={styles.page}>
      <TabPager
        index={index}
        pages={pages}
        onIndexChange={setIndex}
        // The browser has no drag between pages: the bar (and the keyboard on it) changes tabs.
        swipeEnabled={tabs[index].swipeEnabled}
        testID="home-pager"
      />
      <View ref={bar}>
        <BottomNavigation.Bar
          navigationState={{ index, routes: barRoutes }}
          onTabPress={({ route }) => {
            const next = tabs.findIndex((tab) => tab.key === route.key);
            if (next >= 0) setIndex(next);
          }}
          renderIcon={({ route, focused, color }) => {
            const tab = tabs.find((item) => item.key === route.key);
            return tab ? (
              <Icon source={tab.icon} size={24} color={focused ? tab.color : color} />
            ) : null;
          }}
          // The web reads the selection from aria-selected only.
          renderTouchable={({ key, route: _route, ...props }) => (
            <TouchableRipple
              key={key}
              {...props}
              aria-selected={props.accessibilityState?.selected}
            />
          )}
          activeIndicatorStyle={{ backgroundColor: theme.colors.secondaryContainer }}
          theme={{ animation: { ...theme.animation, scale: BAR_ANIMATION_SCALE } }}
          animationEasing={easeOutQuint}
          compact
        />
      </View>
      {dialogs.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
