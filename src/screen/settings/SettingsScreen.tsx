import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, List } from 'react-native-paper';

import { ConfirmDialog } from '@/controls/ConfirmDialog';
import { fontAwesomeIcon, type IconSource } from '@/controls/fontAwesomeIcon';
import { ScreenAppbar } from '@/controls/ScreenAppbar';
import { useDialogHost } from '@/controls/useDialogHost';
import { useL10n } from '@/l10n/L10nContext';
import { resetTo, useAppNavigation } from '@/navigation/navigation';
import { adsPort } from '@/platform/ads';
import { recordError } from '@/platform/crashReports';
import { remoteConfig } from '@/platform/remoteConfig';
import { useInviteFriends } from '@/screen/profile/useInviteFriends';
import { DataService } from '@/service/DataService';
import { SessionService } from '@/service/SessionService';
import { useService } from '@/service/useService';
import { logger } from '@/util/logger';
import { useLatestLoad } from '@/util/useLatestLoad';

import { DeleteAccountDialog } from './DeleteAccountDialog';

const keyIcon = fontAwesomeIcon('key');
const signOutIcon = fontAwesomeIcon('sign-out-alt');
const deleteAccountIcon = fontAwesomeIcon('user-times');
const shareIcon = fontAwesomeIcon('share-alt');
const aboutIcon = fontAwesomeIcon('info-circle');
const privacyIcon = fontAwesomeIcon('user-shield');
const arrowIcon = fontAwesomeIcon('chevron-right');

// Wide windows keep the list at a readable width.
const MAX_WIDTH = 640;

/**
 * The account actions (change password, sign out, delete the account) and the general entries
 * (invite, about).
 */
export function SettingsScreen() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const dialogs = useDialogHost();
  const data = useService(DataService);
  const session = useService(SessionService);
  const signingOut = useRef(false);
  const deleting = useRef(false);
  const privacyOptions = usePrivacyOptions();

  const openChangePassword = () => navigation.navigate('changepassword');
  const openAbout = () => navigation.navigate('about');

  const signOut = async () => {
    const texts = l10n;
    const yes = await dialogs.show<boolean>((close) => (
      <ConfirmDialog title={texts.signOutQuestion} message={texts.reallySignOut} onAnswer={close} />
    ));
    if (yes !== true) return;
    await session.signOut();
    resetTo(navigation, 'welcome');
  };

  const deleteAccount = async () => {
    const account = data.account;
    // A backend that does not tell: accounts with an address usually have a password.
    const askPassword = account?.hasPassword ?? account?.email != null;
    const deleted = await dialogs.show<true>((close) => (
      <DeleteAccountDialog askPassword={askPassword} onClose={close} />
    ));
    if (deleted !== true) return;
    // The backend has dropped the device with the account, and the tokens no longer work.
    await session.signOut({ unregisterPush: false });
    resetTo(navigation, 'welcome', { notice: 'accountDeleted' });
  };

  const onDeleteAccount = () => {
    if (deleting.current) return;
    deleting.current = true;
    void deleteAccount()
      .catch((error: unknown) => recordError(error, 'account deletion'))
      .finally(() => {
        deleting.current = false;
      });
  };

  const onSignOut = () => {
    if (signingOut.current) return;
    signingOut.current = true;
    void signOut()
      .catch((error: unknown) => recordError(error, 'sign-out'))
      .finally(() => {
        signingOut.current = false;
      });
  };

  const invitation = useInviteFriends();

  return (
    <View style={styles.page}>
      <ScreenAppbar title={l10n.settings} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <List.Section>
            <List.Subheader>{l10n.account}</List.Subheader>
            <Entry title={l10n.changePassword} icon={keyIcon} onPress={openChangePassword} arrow />
            <Entry title={l10n.signOut} icon={signOutIcon} onPress={onSignOut} />
            <Entry title={l10n.deleteAccount} icon={deleteAccountIcon} onPress={onDeleteAccount} />
          </List.Section>
          <List.Section>
            <List.Subheader>{l10n.general}</List.Subheader>
            <Entry
              title={invitation.copied ? l10n.copied : l10n.inviteFriends}
              icon={shareIcon}
              onPress={invitation.invite}
            />
            {privacyOptions ? (
              <Entry title={l10n.privacyOptions} icon={privacyIcon} onPress={privacyOptions} />
            ) : null}
            <Entry title={l10n.about} icon={aboutIcon} onPress={openAbout} />
          </List.Section>
        </View>
      </ScrollView>
      {dialogs.element}
    </View>
  );
}

/**
 * Opens the ads consent form again, where the form applies and the app shows ads at all;
 * null while there is nothing to change.
 */
function usePrivacyOptions(): (() => void) | null {
  const [required, setRequired] = useState(false);
  const startLoad = useLatestLoad();
  useEffect(() => {
    const adsShown =
      remoteConfig.getBool('enableMatchAd') || remoteConfig.getBool('enableRequestsAdBanner');
    if (!adsShown) return;
    void startLoad(() => adsPort.get().privacyOptionsRequired(), { onValue: setRequired });
  }, [startLoad]);
  if (!required) return null;
  return () => {
    void adsPort
      .get()
      .showPrivacyOptions()
      .catch((error: unknown) => logger.debug(`Privacy options failed: ${String(error)}`));
  };
}

function Entry({
  title,
  icon,
  onPress,
  arrow = false,
}: {
  title: string;
  icon: IconSource;
  onPress: () => void;
  arrow?: boolean;
}) {
  return (
    <List.Item
      title={title}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      left={({ color, style }) => <EntryIcon icon={icon} color={color} style={style} />}
      right={
        arrow
          ? ({ color, style }) => <EntryIcon icon={arrowIcon} color={color} style={style} />
          : undefined
      }
      style={styles.entry}
    />
  );
}

// Glyphs differ in width: a box of one width keeps the titles in line.
function EntryIcon({
  icon,
  color,
  style,
}: {
  icon: IconSource;
  color: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[style, styles.iconBox]}>
      <Icon source={icon} size={22} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  iconBox: { width: 28, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  content: { alignItems: 'center' },
  column: { width: '100%', maxWidth: MAX_WIDTH },
  entry: { paddingLeft: 16 },
});
