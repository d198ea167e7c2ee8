import { useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Button, Divider, FAB } from 'react-native-paper';
import {
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import type Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FormPage } from '@/controls/FormPage';
import { FormTextField } from '@/controls/FormTextField';
import { useErrorSnackbar } from '@/controls/useErrorSnackbar';
import { ApiException } from '@/exception/ApiException';
import { useL10n } from '@/l10n/L10nContext';
import { useAppNavigation, useAppRoute } from '@/navigation/navigation';
import { useScreenResult } from '@/navigation/screenResult';
import { useBusyGuard } from '@/navigation/useBusyGuard';
import { PhotoGrid } from '@/screen/profile/PhotoGrid';
import { UsernameField } from '@/screen/profile/ProfileFields';
import {
  ProfileFields,
  useProfileFieldsForm,
  type ProfileFieldValues,
} from '@/screen/profile/ProfileFields';
import { profileIcons } from '@/screen/profile/profileIcons';
import { saveProfile } from '@/screen/profile/saveProfile';
import { storedPhotos, usePhotoUploads, type ImageState } from '@/screen/profile/usePhotoUploads';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';
import { useService } from '@/service/useService';
import { white } from '@/theme/colors';
import { theme } from '@/theme/theme';
import { MAX_PHOTOS, photosProblem, snapchatFormatProblem } from '@/util/profileRules';
import { isNullOrWhitespace } from '@/util/string';

interface AccountValues {
  snapchatUsername: string;
  tikTokUsername: string;
}

const SCROLL_DELAY = 75;
const SCROLL_DURATION = 425;
// Room above the user names once they are scrolled to.
const SCROLL_MARGIN = 16;
const FAB_MARGIN = 16;
const END_SPACE = 100;

/**
 * Changes the stored profile: one form prefilled from it. Name and birthday stay, and each user
 * name can be added once but not changed. Closes with true after a save.
 */
export function EditProfileScreen() {
  const insets = useSafeAreaInsets();
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const route = useAppRoute<'editprofile'>();
  const api = useService(ApiService);
  const data = useService(DataService);
  const setResult = useScreenResult('editprofile');
  const { busy: saving, run, leave } = useBusyGuard();
  const snackbar = useErrorSnackbar();
  const scrollRef = useAnimatedRef<Animated.ScrollView>();

  // The profile as stored when the screen opened; a failed save leaves it as it was.
  const [stored] = useState(() => data.profile);
  // A user name already stored is never changed or sent again, even after a failed save.
  const hasSnapchat = !isNullOrWhitespace(stored?.snapchatUsername);
  const hasTikTok = !isNullOrWhitespace(stored?.tikTokUsername);

  const [myCountryOnly, setMyCountryOnly] = useState(stored?.myCountryOnly ?? false);
  const [photoError, setPhotoError] = useState<string>();
  const photoMessage = (list: readonly ImageState[]) => {
    const problem = photosProblem(list);
    return problem && l10n[problem];
  };
  const photos = usePhotoUploads({
    api,
    initial: storedPhotos(stored?.images ?? []),
    // A message already shown follows the uploads as they finish.
    onUploaded: (list) => setPhotoError((shown) => shown && photoMessage(list)),
    onUploadFailed: () => snackbar.show(l10n.photoUploadFailed),
    onNotAnImage: () => snackbar.show(l10n.notAnImage),
  });

  const fields = useProfileFieldsForm(stored);
  const accounts = useForm<AccountValues>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: {
      snapchatUsername: stored?.snapchatUsername ?? '',
      tikTokUsername: stored?.tikTokUsername ?? '',
    },
  });

  const onSubmit = async () => {
    Keyboard.dismiss();
    // A tap while a save runs is ignored: one save sends one request and closes once.
    if (saving) return;
    const photosNow = photos.photos;
    const problem = photoMessage(photosNow);
    setPhotoError(problem);
    // Both forms validate on every press, so that all their messages show at once.
    let profileValues: ProfileFieldValues | undefined;
    let accountValues: AccountValues | undefined;
    await fields.handleSubmit((values) => {
      profileValues = values;
    })();
    await accounts.handleSubmit((values) => {
      accountValues = values;
    })();
    if (problem !== undefined || !profileValues || !accountValues) return;
    const draft = {
      name: null,
      birthday: null,
      fields: profileValues,
      myCountryOnly,
      snapchatUsername: hasSnapchat ? null : accountValues.snapchatUsername,
      tikTokUsername: hasTikTok ? null : accountValues.tikTokUsername,
      photos: photosNow,
    };
    const texts = l10n;
    await run(async () => {
      snackbar.hide();
      try {
        await saveProfile(api, data, draft);
        setResult(true);
        leave(() => navigation.goBack());
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        snackbar.show(texts.saveProfileFailed);
      }
    });
  };

  // Opened after the add-accounts prompt: the user names come into view.
  const scrollY = useSharedValue(-1);
  useAnimatedReaction(
    () => scrollY.get(),
    (y) => {
      if (y >= 0) scrollTo(scrollRef, 0, y, false);
    },
  );
  const [tikTokTop, setTikTokTop] = useState<number>();
  const [delayPassed, setDelayPassed] = useState(false);
  const scrolled = useRef(false);
  const scrollToAccounts = route.params?.scrollToAccounts === true;
  useEffect(() => {
    if (!scrollToAccounts) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDelayPassed(true), SCROLL_DELAY);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [scrollToAccounts]);
  useEffect(() => {
    if (!delayPassed || tikTokTop === undefined || scrolled.current) return;
    scrolled.current = true;
    scrollY.set(0);
    scrollY.set(withTiming(Math.max(0, tikTokTop - SCROLL_MARGIN), { duration: SCROLL_DURATION }));
  }, [delayPassed, tikTokTop, scrollY]);

  return (
    <FormPage
      title={l10n.editProfile}
      busy={false}
      backDisabled={saving}
      snackbar={snackbar}
      scrollRef={scrollRef}
      overlay={
        <FAB
          icon={saving ? SavingSpinner : 'check'}
          onPress={() => void onSubmit()}
          // Above the navigation bar, whether gestures or three buttons.
          style={[styles.fab, { bottom: FAB_MARGIN + insets.bottom }]}
          accessibilityLabel={l10n.save}
          accessibilityState={{ busy: saving }}
        />
      }
    >
      <PhotoGrid
        photos={photos.photos}
        onReorder={photos.reorder}
        onRemove={photos.remove}
        enabled={!saving}
        error={photoError}
        photoLabel={(position) => l10n.photoNumber(position)}
        removeLabel={(position) => l10n.removePhotoNumber(position)}
        scrollableRef={scrollRef}
        testID="photos"
      />
      <Button
        mode="outlined"
        icon={profileIcons.camera}
        onPress={() => void photos.onAddPhotoPressed()}
        disabled={saving || photos.photos.length >= MAX_PHOTOS}
        accessibilityLabel={l10n.addPhoto}
      >
        {l10n.addPhoto}
      </Button>
      <Divider />
      <FormTextField
        label={l10n.name}
        icon={profileIcons.name}
        value={stored?.name ?? ''}
        onChangeText={() => {}}
        disabled
      />
      <ProfileFields
        form={fields}
        disabled={saving}
        biographyLabel={l10n.biography}
        myCountryOnly={myCountryOnly}
        onToggleMyCountryOnly={() => setMyCountryOnly((value) => !value)}
      />
      <Divider />
      <Controller
        control={accounts.control}
        name="snapchatUsername"
        rules={{
          validate: (text) => {
            if (hasSnapchat) return true;
            return snapchatFormatProblem(text) ? l10n.invalidSnapchatUsername : true;
          },
        }}
        render={({ field, fieldState }) => (
          <UsernameField
            kind="snapchat"
            value={field.value}
            onChangeText={field.onChange}
            error={fieldState.error?.message}
            disabled={saving || hasSnapchat}
          />
        )}
      />
      <View onLayout={(event: LayoutChangeEvent) => setTikTokTop(event.nativeEvent.layout.y)}>
        <Controller
          control={accounts.control}
          name="tikTokUsername"
          render={({ field }) => (
            <UsernameField
              kind="tikTok"
              value={field.value}
              onChangeText={field.onChange}
              disabled={saving || hasTikTok}
            />
          )}
        />
      </View>
      {/* Room to scroll the last field out from under the save button. */}
      <View style={{ height: END_SPACE + insets.bottom }} />
    </FormPage>
  );
}

// Drawn by the button as a plain function, so it cannot read the theme through a hook.
function SavingSpinner({ size }: { size: number }) {
  return (
    <View style={[styles.spinnerBack, { width: size, height: size, borderRadius: size / 2 }]}>
      <ActivityIndicator size={size * 0.7} color={theme.colors.primaryContainer} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Round, not the kit's rounded square: half of its 56 points.
  fab: { position: 'absolute', right: FAB_MARGIN, borderRadius: 28 },
  spinnerBack: { backgroundColor: white, alignItems: 'center', justifyContent: 'center' },
});
