import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { L10nProvider, useL10n } from '@/l10n/L10nContext';
import { appShellPort } from '@/platform/appShell';
import { recordError } from '@/platform/crashReports';
import { installErrorHooks } from '@/platform/errorHooks';
import {
  remoteConfigPort,
  remoteConfigDefaults,
  remoteConfigSettings,
} from '@/platform/remoteConfig';
import { completeSnapchatRedirect } from '@/platform/snapKit';
import type * as AppModule from '@/root/app';
import { pageBackground, white } from '@/theme/colors';
import { asError } from '@/util/error';
import { logger } from '@/util/logger';

type App = typeof AppModule;

/**
 * The app past the start-up logo: the navigator, the screens and the services. The web build
 * loads it as a chunk of its own while the start-up steps wait, so the logo draws first.
 */
function loadApp(): Promise<App> {
  const app = import('@/root/app');
  // Awaited after the steps; a failed load must not count as unhandled until then.
  app.catch(() => {});
  return app;
}

const logo = require('../assets/logo.png');

/**
 * The start-up sequence, strictly in order, while the app's code loads; resolves with the app.
 * A failure before the error guard, or of the load, stops start-up before the app is shown.
 */
export async function startUp(app: Promise<App> = loadApp()): Promise<App> {
  const shell = appShellPort.get();
  await shell.lockPortrait();
  await shell.initializeFirebase();
  const remoteConfig = remoteConfigPort.get();
  await remoteConfig.setConfigSettings(remoteConfigSettings);
  await remoteConfig.setDefaults(remoteConfigDefaults);
  try {
    await remoteConfig.fetchAndActivate();
  } catch (error) {
    // Offline or throttled: go on with the values that are active.
    logger.warn(`Remote config fetch failed: ${asError(error).message}`);
  }
  const loaded = await app;
  installErrorHooks((error, context) => recordError(error, context));
  loaded.setupLocator();
  return loaded;
}

type Phase = { name: 'starting' } | { name: 'running'; app: App } | { name: 'failed' };

function Root({ startup }: { startup: Promise<App> }) {
  const [phase, setPhase] = useState<Phase>({ name: 'starting' });
  useEffect(() => {
    startup.then(
      (app) => setPhase({ name: 'running', app }),
      (error: unknown) => {
        logger.error(`Start-up failed: ${asError(error).message}`);
        setPhase({ name: 'failed' });
        void appShellPort
          .get()
          .hideSplash()
          .catch(() => {});
      },
    );
  }, [startup]);
  if (phase.name === 'running') {
    const { ZuvantoApp, loadIconFonts } = phase.app;
    return (
      <ZuvantoApp
        onReady={() => {
          void appShellPort
            .get()
            .hideSplash()
            .catch(() => {});
          // While the splash screen waits, so the next screen's icons draw at once; a failed
          // load leaves the icons to load their faces themselves.
          void loadIconFonts().catch((error: unknown) =>
            logger.warn(`Icon fonts did not load: ${asError(error).message}`),
          );
        }}
      />
    );
  }
  if (phase.name === 'failed') return <StartFailedPage />;
  // The splash's logo at once, while the start-up steps still run; the splash screen draws it
  // in the same place when the app starts, and only it chooses where to go.
  return (
    <View style={styles.starting}>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
    </View>
  );
}

/** What is left to show when start-up stopped before the app: the reason, in the device's language. */
export function StartFailedPage() {
  return (
    <L10nProvider>
      <View style={styles.failed}>
        <StartFailedText />
      </View>
    </L10nProvider>
  );
}

function StartFailedText() {
  return <Text style={styles.text}>{useL10n().couldNotStart}</Text>;
}

/** Registers the root at once (the platform asks for it right after loading) and starts up. */
export function main(): void {
  // A window that only carries Snapchat's redirect back to the app that opened it closes at once.
  if (completeSnapchatRedirect()) return;
  const shell = appShellPort.get();
  const app = loadApp();
  // The native splash stays up until the first screen can draw.
  const startup = shell
    .keepSplash()
    .catch(() => {})
    .then(() => startUp(app));
  registerRootComponent(() => <Root startup={startup} />);
}

const styles = StyleSheet.create({
  starting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: pageBackground,
  },
  logo: { width: 160, height: 160, borderRadius: 80 },
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: pageBackground,
  },
  text: { color: white, fontSize: 16, textAlign: 'center', padding: 24 },
});
