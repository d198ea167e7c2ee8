import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppLocale } from '@/l10n/AppLocalizations';
import { L10nProvider } from '@/l10n/L10nContext';
import { routeNames, type RootStackParamList, type RouteName } from '@/navigation/routeNames';
import { analyticsPort } from '@/platform/analytics';
import { crashReportsPort } from '@/platform/crashReports';
import { remoteConfigPort, type RemoteConfigDefaults } from '@/platform/remoteConfig';
import { FailureMessagesHold } from '@/root/FailureMessagesHold';
import { locator, type ServiceType } from '@/service/locator';
import { theme } from '@/theme/theme';

import { FakeRemoteConfig } from './fakes/FakeRemoteConfig';
import { RecordingAnalytics } from './fakes/RecordingAnalytics';
import { RecordingCrashReports } from './fakes/RecordingCrashReports';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for every route but the one under test, so a test can see where it went. */
function Probe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`route:${route.name}`}</Text>;
}

/** Pairs of a service type and its stand-in, each stand-in checked against its type. */
export type ServiceEntries<S extends readonly unknown[]> = {
  [K in keyof S]: readonly [ServiceType<S[K]>, NoInfer<Partial<S[K]>>];
};

export interface RenderOptions<S extends readonly unknown[] = readonly unknown[]> {
  /** The route the screen is shown under. */
  name: RouteName;
  params?: object;
  /** Routes beneath the screen, bottom first. */
  beneath?: RouteName[];
  locale?: AppLocale;
  /**
   * Locator entries: each pair is a service type and the instance to use, usually a fake with
   * only what the screen calls (`[ApiService, { getAccount }]`).
   */
  services?: ServiceEntries<S>;
  /** Remote config values over the defaults, in place before the screen is first drawn. */
  remoteConfig?: RemoteConfigDefaults;
  /** Further screens shown for real instead of as probes. */
  screens?: Partial<Record<RouteName, ComponentType>>;
  /** Whether the backend has ended the session (failure messages above home are held then). */
  sessionEnded?: () => boolean;
}

const never = () => false;

/**
 * Renders a screen with the app's theme, the catalogue, a navigation stack holding it and
 * fakes for analytics, crash reports and remote config.
 */
export function renderWithProviders<const S extends readonly unknown[]>(
  screen: ComponentType,
  options: RenderOptions<S>,
) {
  const analytics = new RecordingAnalytics();
  const crashReports = new RecordingCrashReports();
  const remoteConfig = new FakeRemoteConfig();
  remoteConfig.values = { ...remoteConfig.values, ...options.remoteConfig };
  analyticsPort.set(analytics);
  crashReportsPort.set(crashReports);
  remoteConfigPort.set(remoteConfig);
  locator.reset();
  const services: readonly (readonly [ServiceType<unknown>, unknown])[] = options.services ?? [];
  for (const [type, instance] of services) locator.registerSingleton(type, instance);

  const navigation = createNavigationContainerRef<RootStackParamList>();
  const stack = [...(options.beneath ?? []), options.name];
  const initialState = {
    index: stack.length - 1,
    routes: stack.map((name, index) => ({
      name,
      params: index === stack.length - 1 ? options.params : undefined,
    })),
  } as unknown as NavigationState;

  const components: Partial<Record<RouteName, ComponentType>> = {
    ...options.screens,
    [options.name]: screen,
  };

  const result = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <L10nProvider locale={options.locale ?? 'en'}>
        <FailureMessagesHold navigation={navigation} sessionEnded={options.sessionEnded ?? never}>
          <PaperProvider theme={theme}>
            <NavigationContainer ref={navigation} initialState={initialState}>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                {routeNames.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={(components[name] ?? Probe) as ComponentType<object>}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </FailureMessagesHold>
      </L10nProvider>
    </SafeAreaProvider>,
  );

  return {
    ...result,
    analytics,
    crashReports,
    remoteConfig,
    navigation,
    /** The names of the routes on the stack, bottom first. */
    stackNames: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}
