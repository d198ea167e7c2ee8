import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  Icon,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { AppDialog } from '@/controls/AppDialog';
import { fieldOutline } from '@/controls/fieldOutline';
import { fontAwesomeIcon, type IconSource } from '@/controls/fontAwesomeIcon';
import { ApiException } from '@/exception/ApiException';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useL10n } from '@/l10n/L10nContext';
import type { ReportType } from '@/model/api/request/ReportUserRequest';
import type { CommonUser } from '@/model/domain/CommonUser';
import { analytics } from '@/platform/analytics';
import { ApiService } from '@/service/ApiService';
import { useService } from '@/service/useService';
import { green } from '@/theme/colors';
import { isNullOrWhitespace } from '@/util/string';

const checkedRadioIcon = fontAwesomeIcon('dot-circle', 'regular');
const uncheckedRadioIcon = fontAwesomeIcon('circle', 'regular');

const MESSAGE_MAX_LENGTH = 1024;
const MESSAGE_LINES = 3;
const LINE_HEIGHT = 24;

interface Reason {
  type: ReportType;
  title: (l10n: AppLocalizations) => string;
  subtitle: (l10n: AppLocalizations) => string;
  icon: IconSource;
}

/** The reasons in display order. */
const reasons: readonly Reason[] = [
  {
    type: 'inappropriateProfile',
    title: (l10n) => l10n.reportReasonInappropriate,
    subtitle: (l10n) => l10n.reportReasonInappropriateHint,
    icon: fontAwesomeIcon('image', 'regular'),
  },
  {
    type: 'spam',
    title: (l10n) => l10n.reportReasonSpam,
    subtitle: (l10n) => l10n.reportReasonSpamHint,
    icon: fontAwesomeIcon('user-secret'),
  },
  {
    type: 'other',
    title: (l10n) => l10n.reportReasonOther,
    subtitle: (l10n) => l10n.reportReasonOtherHint,
    icon: fontAwesomeIcon('exclamation'),
  },
];

/** Whether a report with this reason and message may be sent. */
export function canReport(type: ReportType | null, message: string): boolean {
  if (type === null) return false;
  return type !== 'other' || !isNullOrWhitespace(message);
}

export interface ReportUserDialogProps {
  user: CommonUser;
  /** True once the report was sent; no result when dismissed. */
  onClose(result?: true): void;
}

/** Sends a reason and an optional message about another user to the backend. */
export function ReportUserDialog({ user, onClose }: ReportUserDialogProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const api = useService(ApiService);
  const [type, setType] = useState<ReportType | null>(null);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  const onReport = async () => {
    if (type === null) return;
    setBusy(true);
    try {
      await api.reportUser(user.id, { type, message: message.trim() });
      analytics.logEvent('user_report', { type });
      onClose(true);
    } catch (error) {
      // The choices stay for another try.
      if (!(error instanceof ApiException)) throw error;
    } finally {
      setBusy(false);
    }
  };

  return (
    <AppDialog onDismiss={busy ? undefined : () => onClose()} testID="report-user">
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            {l10n.reportUserName(user.name ?? '')}
          </Text>
          <View accessibilityRole="radiogroup">
            {reasons.map((reason) => {
              const selected = type === reason.type;
              return (
                <TouchableRipple
                  key={reason.type}
                  onPress={() => setType(reason.type)}
                  disabled={busy}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: selected, disabled: busy }}
                  // The browser reads the state from aria-checked only.
                  aria-checked={selected}
                  accessibilityLabel={reason.title(l10n)}
                  style={styles.reason}
                >
                  <View style={styles.reasonRow}>
                    {/* Drawn only: the whole row is the radio button, one tab stop. */}
                    <Icon
                      source={selected ? checkedRadioIcon : uncheckedRadioIcon}
                      size={20}
                      color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
                    />
                    <View style={styles.reasonText}>
                      <Text variant="bodyLarge">{reason.title(l10n)}</Text>
                      <Text variant="bodyMedium" style={styles.hint}>
                        {reason.subtitle(l10n)}
                      </Text>
                    </View>
                    <Icon source={reason.icon} size={20} />
                  </View>
                </TouchableRipple>
              );
            })}
          </View>
          <TextInput
            mode="outlined"
            label={type === 'other' ? l10n.message : l10n.messageOptional}
            accessibilityLabel={type === 'other' ? l10n.message : l10n.messageOptional}
            value={message}
            onChangeText={setMessage}
            multiline
            maxLength={MESSAGE_MAX_LENGTH}
            disabled={busy}
            outlineStyle={fieldOutline(theme, busy)}
            style={styles.message}
          />
          <Button
            mode="contained"
            onPress={() => void onReport()}
            disabled={busy || !canReport(type, message)}
            loading={busy}
            accessibilityLabel={l10n.reportUser}
          >
            {l10n.reportUser}
          </Button>
        </ScrollView>
      </Dialog.ScrollArea>
    </AppDialog>
  );
}

const successIcon = fontAwesomeIcon('check-circle', 'regular');

/** Thanks the user once a report has been sent. */
export function UserReportedDialog({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  return (
    <AppDialog onDismiss={onClose} testID="user-reported">
      <Dialog.Title accessibilityRole="header">{l10n.userReported}</Dialog.Title>
      <Dialog.Content style={styles.thanks}>
        <Icon source={successIcon} size={64} color={green} />
        <Text variant="bodyMedium" style={styles.centred}>
          {l10n.thankYouForReporting}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose} accessibilityLabel={l10n.close}>
          {l10n.close}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 16, gap: 8 },
  title: { textAlign: 'center', marginBottom: 8 },
  reason: { borderRadius: 8 },
  reasonRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  reasonText: { flex: 1 },
  hint: { opacity: 0.7 },
  message: { maxHeight: MESSAGE_LINES * LINE_HEIGHT + 32, marginVertical: 8 },
  thanks: { alignItems: 'center', gap: 16 },
  centred: { textAlign: 'center' },
});
