import { View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { fontAwesomeIcon, type IconSource } from '@/controls/fontAwesomeIcon';
import { useL10n } from '@/l10n/L10nContext';
import type { ProfileResponse } from '@/model/api/response/ProfileResponse';
import { PromptDialog, promptStyles } from '@/screen/home/PromptDialog';
import { useProfile } from '@/service/useAccountData';
import { grey, snapchatColor, tikTokColor } from '@/theme/colors';
import { isNullOrWhitespace } from '@/util/string';

const tikTokIcon = fontAwesomeIcon('tiktok', 'brand');
const snapchatIcon = fontAwesomeIcon('snapchat-ghost', 'brand');
const addUserIcon = fontAwesomeIcon('user-plus');

/** Whether the profile lacks a user name the add-accounts prompt could ask for. */
export function missesAccount(profile: ProfileResponse | null): boolean {
  return (
    !!profile &&
    (isNullOrWhitespace(profile.tikTokUsername) || isNullOrWhitespace(profile.snapchatUsername))
  );
}

/** TikTok comes first: asked for while its name is missing, else Snapchat. */
function asksForTikTok(profile: ProfileResponse | null): boolean {
  return isNullOrWhitespace(profile?.tikTokUsername);
}

/** The logo of the account the dialog asks for, in its brand colour. */
export function getIcon(profile: ProfileResponse | null): { source: IconSource; color: string } {
  return asksForTikTok(profile)
    ? { source: tikTokIcon, color: tikTokColor }
    : { source: snapchatIcon, color: snapchatColor };
}

export interface AddAccountsDialogProps {
  /** The user chose to add the account. */
  onAddAccountPressed: () => void;
  /** The user chose later, or pressed back. */
  onLaterPressed: () => void;
}

/** Reminds the user to add a TikTok or Snapchat name, so that others can add them there. */
export function AddAccountsDialog({ onAddAccountPressed, onLaterPressed }: AddAccountsDialogProps) {
  const l10n = useL10n();
  const profile = useProfile();
  const tikTok = asksForTikTok(profile);
  const icon = getIcon(profile);
  const addLabel = tikTok ? l10n.addTikTokAccount : l10n.addSnapchatAccount;
  return (
    // Only a choice, or back, closes it.
    <PromptDialog onDismiss={onLaterPressed} dismissable={false} testID="add-accounts">
      <View testID={tikTok ? 'tiktok-logo' : 'snapchat-logo'}>
        <Icon source={icon.source} size={56} color={icon.color} />
      </View>
      <Text variant="bodyMedium" style={promptStyles.centred}>
        {tikTok ? l10n.addTikTokAccountHint : l10n.addSnapchatAccountHint}
      </Text>
      <Button icon={addUserIcon} onPress={onAddAccountPressed} accessibilityLabel={addLabel}>
        {addLabel}
      </Button>
      <Button textColor={grey} onPress={onLaterPressed} accessibilityLabel={l10n.later}>
        {l10n.later}
      </Button>
    </PromptDialog>
  );
}
