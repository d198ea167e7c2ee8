import {
  NavigationContainer,
  useNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { L10nProvider, useLocale } from '@/l10n/L10nContext';
import { preloadScreens } from '@/navigation/lazyScreen';
import { pathOf, type RootStackParamList, type RouteName } from '@/navigation/routeNames';
import { analytics } from '@/platform/analytics';
import { appShellPort } from '@/platform/appShell';
import { ErrorBoundary } from '@/root/ErrorBoundary';
import { FailureMessagesHold } from '@/root/FailureMessagesHold';
import { routes } from '@/root/routes';
import { followAdConsent } from '@/service/adConsent';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';
import { locator } from '@/service/locator';
import { navigationTheme, theme } from '@/theme/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The web build's addresses: each screen shows its route name, so the browser's back button
 * steps back through the stack as a phone's does (and is refused where the screen refuses it).
 * An address is never read back: a reload or an opened address starts at the splash, which
 * decides where to go as a cold start does.
 */
const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState(state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    return pathOf(route.name as RouteName);
  },
};

function focusedRoute(
  state: NavigationState | undefined,
): { key: string; name: string } | undefined {
  if (!state) return undefined;
  const route = state.routes[state.index];
  const nested = route.state as NavigationState | undefined;
  return nested ? focusedRoute(nested) : { key: route.key, name: route.name };
}

/** Logs one screen view each time a different page route comes to the front. */
export function useScreenViewTracking() {
  const shown = useRef<string | undefined>(undefined);
  return (state: NavigationState | undefined) => {
    const route = focusedRoute(state);
    if (!route || route.key === shown.current) return;
    shown.current = route.key;
    analytics.logScreenView(route.name);
  };
}

/** Keeps the page's language (`<html lang>` in the web build) on the catalogue's. */
function PageLanguage() {
  const locale = useLocale();
  useEffect(() => appShellPort.get().setLanguage(locale), [locale]);
  return null;
}

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
      {routes.map((route) => (
        <Stack.Screen key={route.name} name={route.name} component={route.component} />
      ))}
    </Stack.Navigator>
  );
}

// Looked up when a message is due, so that no service is built before a screen needs it.
const sessionEnded = () => locator.get(ApiService).sessionEnd !== null;

export function ZuvantoApp({ onReady }: { onReady?: () => void }) {
  const track = useScreenViewTracking();
  useEffect(() => followAdConsent({ data: locator.get(DataService) }), []);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <L10nProvider>
          <PageLanguage />
          <FailureMessagesHold navigation={navigation} sessionEnded={sessionEnded}>
            <PaperProvider theme={theme}>
              <ErrorBoundary>
                <NavigationContainer
                  theme={navigationTheme}
                  linking={linking}
                  documentTitle={{ formatter: () => 'Zuvanto' }}
                  ref={navigation}
                  onReady={() => {
                    track(navigation.getRootState());
                    onReady?.();
                  }}
                  onStateChange={(state) => {
                    track(state);
                    // The splash has made way: the other screens' code can load now.
                    preloadScreens();
                  }}
                >
                  <AppNavigator />
                </NavigationContainer>
              </ErrorBoundary>
            </PaperProvider>
          </FailureMessagesHold>
        </L10nProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
