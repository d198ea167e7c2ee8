import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '@/config/config';
import { RandomBackground } from '@/controls/backgrounds/RandomBackground';
import { fontAwesomeIcon, type IconSource } from '@/controls/fontAwesomeIcon';
import { RotatingText } from '@/controls/RotatingText';
import { ScreenAppbar } from '@/controls/ScreenAppbar';
import { Tooltip } from '@/controls/Tooltip';
import { useL10n } from '@/l10n/L10nContext';
import { packageInfoPort, type PackageInfo } from '@/platform/packageInfo';
import { openLink } from '@/platform/urlLauncher';
import { googlePlayColor, twitterColor, white } from '@/theme/colors';
import { asError } from '@/util/error';
import { logger } from '@/util/logger';
import { useLatestLoad } from '@/util/useLatestLoad';

const logo = require('../../../assets/logo.png');

const googlePlayIcon = fontAwesomeIcon('google-play', 'brand');
const websiteIcon = fontAwesomeIcon('globe');
const twitterIcon = fontAwesomeIcon('twitter', 'brand');

/** The app's logo, name, slogans and version over an animated background, with three links. */
export function AboutScreen() {
  const l10n = useL10n();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const [info, setInfo] = useState<PackageInfo | null>(null);

  const startLoad = useLatestLoad();
  useEffect(() => {
    void startLoad(() => packageInfoPort.get().getPackageInfo(), {
      onValue: setInfo,
      onError: (error) => logger.warn(`No package information: ${asError(error).message}`),
    });
  }, [startLoad]);

  const openGooglePlay = () => void openLink(settings.playStoreUrl);
  const openWebsite = () => void openLink(settings.websiteUrl);
  const openTwitter = () => void openLink(settings.twitterUrl);

  return (
    <View style={styles.page}>
      <ScreenAppbar title={l10n.about} />
      <RandomBackground style={styles.background} active={focused}>
        <View style={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
          <View style={styles.upper}>
            <Image
              source={logo}
              style={styles.logo}
              accessibilityIgnoresInvertColors
              accessibilityLabel={l10n.zuvanto}
            />
            <Text variant="headlineLarge" style={styles.name}>
              {l10n.zuvanto}
            </Text>
            <RotatingText
              style={styles.slogan}
              texts={[
                l10n.welcomeSubtitle1,
                l10n.welcomeSubtitle2,
                l10n.welcomeSubtitle3,
                l10n.welcomeSubtitle4,
              ]}
            />
          </View>
          <View style={styles.lower}>
            <Text variant="bodyMedium" style={styles.version} testID="version">
              {info ? l10n.zuvantoVersion(info.version, info.buildNumber) : ''}
            </Text>
            <View style={styles.links}>
              <LinkButton
                icon={googlePlayIcon}
                color={googlePlayColor}
                label={l10n.googlePlay}
                onPress={openGooglePlay}
              />
              <LinkButton
                icon={websiteIcon}
                color={white}
                label={l10n.website}
                onPress={openWebsite}
              />
              <LinkButton
                icon={twitterIcon}
                color={twitterColor}
                label={l10n.twitter}
                onPress={openTwitter}
              />
            </View>
          </View>
        </View>
      </RandomBackground>
    </View>
  );
}

function LinkButton({
  icon,
  color,
  label,
  onPress,
}: {
  icon: IconSource;
  color: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        icon={icon}
        iconColor={color}
        size={28}
        onPress={onPress}
        accessibilityLabel={label}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  background: { flex: 1 },
  content: { flex: 1, justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 32 },
  upper: { alignItems: 'center', gap: 12 },
  logo: { width: 120, height: 120, borderRadius: 60, opacity: 0.8 },
  name: { fontWeight: '600', textAlign: 'center' },
  slogan: { fontSize: 14, color: white, textAlign: 'center', alignSelf: 'stretch' },
  lower: { alignItems: 'center', gap: 8 },
  version: { textAlign: 'center', minHeight: 40 },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    width: '100%',
    maxWidth: 400,
  },
});
