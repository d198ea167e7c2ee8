import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { setupLocator } from '@/app/setupLocator';
import { ZuvantoApp } from '@/app/ZuvantoApp';
import { loadIconFonts } from '@/controls/fontAwesomeIcon';
import { L10nProvider, useL10n } from '@/l10n/L10nContext';
import { appShellPort } from '@/platform/appShell';
import { recordError } from '@/platform/crashReports';
import { installErrorHooks } from '@/platform/errorHooks';
import {
  remoteConfigPort,
  remoteConfigDefaults,
  remoteConfigSettings,
} from '@/platform/remoteConfig';
import { theme } from '@/theme/theme';
import { asError } from '@/util/error';
import { logger } from '@/util/logger';

const logo = require('../assets/logo.png');

/**
 * The start-up sequence, strictly in order. A failure before the error guard stops start-up
 * before the app is shown.
 */
export async function startUp(): Promise<void> {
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
  installErrorHooks((error, context) => recordError(error, context));
  setupLocator();
}

type Phase = 'starting' | 'running' | 'failed';

function Root({ startup }: { startup: Promise<void> }) {
  const [phase, setPhase] = useState<Phase>('starting');
  useEffect(() => {
    startup.then(
      () => setPhase('running'),
      (error: unknown) => {
        logger.error(`Start-up failed: ${asError(error).message}`);
        setPhase('failed');
        void appShellPort
          .get()
          .hideSplash()
          .catch(() => {});
      },
    );
  }, [startup]);
  if (phase === 'running') {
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
  if (phase === 'failed') return <StartFailedPage />;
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
  const shell = appShellPort.get();
  // The native splash stays up until the first screen can draw.
  const startup = shell
    .keepSplash()
    .catch(() => {})
    .then(startUp);
  registerRootComponent(() => <Root startup={startup} />);
}

const styles = StyleSheet.create({
  starting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.background,
  },
  logo: { width: 160, height: 160, borderRadius: 80 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#121212' },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', padding: 24 },
});
