import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, Divider, Text } from 'react-native-paper';
import { useSharedValue } from 'react-native-reanimated';

import { AppDialog } from '@/controls/AppDialog';
import { fontAwesomeIcon } from '@/controls/fontAwesomeIcon';
import { PhotoPager, type PhotoPagerHandle } from '@/controls/PhotoPager';
import { AppbarTitle } from '@/controls/ScreenAppbar';
import { Tooltip } from '@/controls/Tooltip';
import { useArrowKeys } from '@/controls/useArrowKeys';
import { useDialogHost } from '@/controls/useDialogHost';
import { useFailureMessagesHeld } from '@/controls/useErrorSnackbar';
import { useEscapeKey } from '@/controls/useEscapeKey';
import { useTitleFocus } from '@/controls/useTitleFocus';
import { WormDots } from '@/controls/WormDots';
import { ApiException } from '@/exception/ApiException';
import { countryName } from '@/l10n/AppLocalizations';
import { useL10n } from '@/l10n/L10nContext';
import { useAppNavigation, useAppRoute } from '@/navigation/navigation';
import { userTransitionTag } from '@/navigation/sharedTransitions';
import { recordError } from '@/platform/crashReports';
import { ReportUserDialog, UserReportedDialog } from '@/screen/user/ReportUserDialog';
import { ApiService } from '@/service/ApiService';
import { useRetryOnReconnect } from '@/service/useRetryOnReconnect';
import { useServerData } from '@/service/useServerData';
import { useService } from '@/service/useService';
import { darkGrey, paleIndigo } from '@/theme/colors';
import { nextFrame } from '@/util/whenIdle';

const flagIcon = fontAwesomeIcon('flag', 'regular');

// On a wide window the profile keeps a phone's proportions instead of a window-wide photo.
const MAX_CONTENT_WIDTH = 560;

function LoadUserFailedDialog({
  onClose,
  onReconnect,
}: {
  onClose: () => void;
  /** The connection is back while the dialog shows: the load can run again. */
  onReconnect: () => void;
}) {
  const l10n = useL10n();
  useRetryOnReconnect(true, onReconnect);
  return (
    <AppDialog onDismiss={onClose} testID="load-user-failed">
      <Dialog.Title accessibilityRole="header">{l10n.error}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{l10n.loadUserFailed}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose} accessibilityLabel={l10n.okay}>
          {l10n.okay}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** Another user's full profile: photos, country and biography, with a way to report them. */
export function UserScreen() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const { user: known } = useAppRoute<'user'>().params;
  const api = useService(ApiService);
  const dialogs = useDialogHost();
  const { width: windowWidth } = useWindowDimensions();
  const side = Math.min(windowWidth, MAX_CONTENT_WIDTH);
  const progress = useSharedValue(0);
  const pager = useRef<PhotoPagerHandle>(null);
  const showDialog = dialogs.show;
  const held = useFailureMessagesHeld();
  // The arrow keys turn the photos while this screen is the one shown.
  const isFocused = useIsFocused();
  useArrowKeys((key) => pager.current?.step(key === 'Left' ? -1 : 1), isFocused);
  useEscapeKey(() => navigation.goBack(), isFocused && navigation.canGoBack());
  const titleRef = useTitleFocus();

  const user = useServerData({
    // After the first frame, so the screen is on its way in before the request starts.
    load: () => nextFrame().then(() => api.getUser(known.id)),
    onError: (error, isCurrent) => {
      // The sign-out under way leaves for the welcome screen itself.
      if (!(error instanceof ApiException) || held()) return;
      // The load runs again by itself once the connection is back, which closes the dialog.
      void showDialog<'reconnected'>((close) => (
        <LoadUserFailedDialog onClose={() => close()} onReconnect={() => close('reconnected')} />
      )).then((choice) => {
        if (choice !== 'reconnected' && isCurrent()) navigation.goBack();
      });
    },
  }).data;

  // The loaded photos start again at the first page.
  useEffect(() => progress.set(0), [progress, user]);

  const onReportUser = async () => {
    const reported = await showDialog<true>((close) => (
      <ReportUserDialog user={known} onClose={close} />
    ));
    if (reported === true) {
      void showDialog<void>((close) => <UserReportedDialog onClose={() => close()} />);
    }
  };

  const photos = user ? user.images.map((image) => image.url) : [known.imageUrl];
  const name = known.name ?? '';

  return (
    <View style={styles.page}>
      <Appbar.Header>
        {navigation.canGoBack() ? <Appbar.BackAction onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title={<AppbarTitle ref={titleRef} text={name} />} />
        <Tooltip title={l10n.reportUser}>
          <Appbar.Action
            icon={flagIcon}
            accessibilityLabel={l10n.reportUser}
            onPress={() => void onReportUser().catch(recordError)}
          />
        </Tooltip>
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.column, { width: side }]}>
          <View style={{ width: side, height: side }} testID="user-photos">
            <PhotoPager
              firstPhotoTag={userTransitionTag(known.id)}
              ref={pager}
              // A new pager when the photos arrive, starting again at the first page.
              key={user ? 'loaded' : 'known'}
              photos={photos}
              side={side}
              progress={progress}
              labelOf={(index) => `${name} ${index + 1}/${photos.length}`}
            />
          </View>
          <View style={styles.dots}>
            <WormDots
              count={photos.length}
              progress={progress}
              color={darkGrey}
              activeColor={paleIndigo}
              testID="user-photo-dots"
            />
          </View>
          <View style={styles.details}>
            <Text variant="headlineMedium">{`${name}, ${known.age ?? ''}`}</Text>
            {user ? (
              <>
                <Text variant="titleMedium">{countryName(l10n, user.country ?? '')}</Text>
                {user.biography ? (
                  <Text variant="bodySmall" style={styles.biography}>
                    {user.biography}
                  </Text>
                ) : null}
                <Divider style={styles.divider} />
              </>
            ) : (
              <ActivityIndicator style={styles.spinner} testID="user-loading" />
            )}
          </View>
        </View>
      </ScrollView>
      {dialogs.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { alignItems: 'center', paddingBottom: 24 },
  column: { alignSelf: 'center' },
  dots: { paddingVertical: 12 },
  details: { paddingHorizontal: 16, gap: 8 },
  biography: { fontSize: 16, lineHeight: 22, fontStyle: 'italic' },
  divider: { marginTop: 8 },
  spinner: { marginTop: 16, alignSelf: 'center' },
});
